// One goods line of the signing form: name (typed or picked from the shop's goods),
// quantity, total and remark. Every edit goes to the form; the card keeps only its link to
// the picked goods, and lives as long as its line (the form keys it by the line's key).
import type { ReactNode } from 'react';
import { image } from '../../../components/baseWidget';
import { Component } from '../../../components/component';
import { TextInputField } from '../../../components/TextInputField';
import { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { openScreen } from '../../../routes';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import type { LineField } from './signingLines';

/**
 * Rendering takes only `force` from this record and the title handler only `goods`; the texts in
 * the fields come from the props, so what the form holds is what shows.
 */
export const Data = defineRecord(
  'Data',
  {
    title: t.text(),
    quantity: t.text(),
    total: t.text(),
    remark: t.text(),
    /** The goods picked for this line, while the name still is its title. */
    goods: t.record(() => Goods),
    force: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * `index` is the line's key, not its position: after a removal the keys may run 0, 2, 3. It goes
 * back unchanged as the first argument of `onChange` and `onRemove`.
 */
export interface ShopSigningGoodsCardProps {
  index: number;
  onChange: (key: number, field: LineField, value: string) => void;
  onRemove: (key: number) => void;
  title?: string;
  quantity?: string;
  total?: string;
  remark?: string;
}

const FIELD_WIDTH = rpx(320);

/** A white row: the bold label at the left, the field (and what follows it) at the right. */
export function signingRow(label: string, field: ReactNode, extra?: ReactNode): ReactNode {
  // The empty stretching div takes the spare width and pushes the fixed-width field to the right
  // edge. An `extra` sits after the field, so it moves that row's field left by its own width.
  return (
    <div
      data-signing-row={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: rpx(100),
        padding: `0 ${SpaceSize.lg}px`,
        backgroundColor: BgColor.white,
        borderBottom: `${rpx(1)}px solid ${BorderColor.light}`,
      }}
    >
      <span style={{ flexShrink: 0, fontWeight: 700, fontSize: FontSize.md, color: FontColor.dark }}>{label}</span>
      <div style={{ flex: 1 }} />
      <div style={{ width: FIELD_WIDTH, maxWidth: FIELD_WIDTH, minWidth: 0 }}>{field}</div>
      {extra}
    </div>
  );
}

export class ShopSigningGoodsCard extends Component<ShopSigningGoodsCardProps, Data, DataBuilder> {
  /**
   * `goods` stays unset even when the line already carries a goods id, because the props bring
   * texts only. A newly mounted card therefore has no link until a pick is made in it.
   */
  initData(): Data {
    const { title = '', quantity = '', total = '', remark = '' } = this.props;
    return Data.newBuilder().set('title', title).set('quantity', quantity).set('total', total).set('remark', remark).set('force', false).build();
  }

  /**
   * Carries one field per call, and one edit or pick may call it three times in a row. The
   * receiver must build each change on the result of the one before, or the earlier fields are
   * lost.
   */
  private _report(field: LineField, value: string): void {
    this.props.onChange(this.props.index, field, value);
  }

  /**
   * Keeps the link only while the text equals the picked title. With "沙发" picked, the text "沙发"
   * reports id and picture again, while "沙发2" drops the link; typing "沙发" afterwards does not
   * bring it back, since `data.goods` is then null. Without a pick only the title is reported.
   */
  readonly _handleTitleChange = (text: string): void => {
    const goods = this.data.goods;
    if (goods && text === goods.title) {
      this._report('goods', goods.id ?? '');
      this._report('pic', goods.pic ?? '');
    } else if (goods) {
      this.setData((b) => {
        b.force = false;
        b.set('goods', null);
      });
      // The picture came with the goods, so it is emptied together with the id; quantity, total
      // and remark stay as typed.
      this._report('goods', '');
      this._report('pic', '');
    }
    this._report('title', text);
  };

  readonly _handleGoodsSelect = async (): Promise<void> => {
    const goods = await openScreen<'ShopMemberGoodsSelectPage', Goods>('ShopMemberGoodsSelectPage');
    // A result that is not a `Goods` leaves the line untouched. The line may also have been
    // removed while the picker was open, and then nothing may be reported under its key.
    if (!(goods instanceof Goods) || !this.mounted) return;
    const title = goods.title ?? '';
    this.setData((b) => {
      b.force = true;
      b.set('goods', goods);
      b.title = title;
    });
    // A goods without an id reports "", the same value as a dropped link, though the card itself
    // still holds the goods.
    this._report('goods', goods.id ?? '');
    this._report('pic', goods.pic ?? '');
    this._report('title', title);
  };

  /**
   * `number` changes only the input's type; the value is still handled and reported as text.
   */
  private _field(hint: string, value: string | undefined, onChange: (text: string) => void, options: { number?: boolean; force?: boolean } = {}): ReactNode {
    return (
      <TextInputField
        hintText={hint}
        value={value ?? ''}
        type={options.number ? 'number' : 'text'}
        force={options.force}
        textAlign="right"
        onChange={onChange}
      />
    );
  }

  /**
   * Only the name row gets `force` and the arrow, and only its edits pass through a handler of
   * their own, because the link hangs on the title. The other three report their text directly.
   */
  _renderGoods(): ReactNode {
    const { title, quantity, total, remark } = this.props;
    const arrow = (
      <button
        type="button"
        aria-label="选择商品"
        data-pick-goods=""
        onClick={() => void this._handleGoodsSelect()}
        style={{ flexShrink: 0, border: 'none', background: 'none', padding: 0, marginLeft: SpaceSize.xs, display: 'flex', cursor: 'pointer' }}
      >
        {image('images/icon_arrow_right.png', rpx(40), rpx(40))}
      </button>
    );
    return (
      <>
        {signingRow('商品名称', this._field('请填写商品名称', title, this._handleTitleChange, { force: this.data.force }), arrow)}
        {signingRow('商品数量', this._field('请输入商品数量', quantity, (text) => this._report('quantity', text), { number: true }))}
        {signingRow('商品总价', this._field('请输入商品总价', total, (text) => this._report('total', text), { number: true }))}
        {signingRow('备注', this._field('如：商品规格', remark, (text) => this._report('remark', text)))}
        <div style={{ height: rpx(100), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: `0 ${SpaceSize.lg}px`, backgroundColor: BgColor.white }}>
          <button
            type="button"
            onClick={() => this.props.onRemove(this.props.index)}
            style={{
              width: rpx(108),
              height: rpx(56),
              borderRadius: rpx(28),
              border: `${rpx(1)}px solid ${BorderColor.grey}`,
              background: BgColor.white,
              color: FontColor.dark,
              fontSize: FontSize.sm,
              padding: 0,
              cursor: 'pointer',
            }}
          >
            删除
          </button>
        </div>
      </>
    );
  }

  build() {
    return (
      <section data-signing-line={this.props.index} style={{ marginTop: SpaceSize.md }}>
        {this._renderGoods()}
      </section>
    );
  }
}

export default ShopSigningGoodsCard;
