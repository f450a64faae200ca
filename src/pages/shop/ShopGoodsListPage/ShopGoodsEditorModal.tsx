// "修改商品": the price, discount price and stock of one goods, or of each of its SKUs, saved
// with one request. The values come from the goods when it arrives and again when its revision
// changes, never over what the owner has typed meanwhile.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { showCenterDialog } from '../../../components/Modal/dialog';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import type { Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Sku } from '../../../models/sku';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { detailStatusPage } from '../../../utils/utils';
import { saveGoodsPrices, type SkuData } from '../../../utils/shopEditing';

/**
 * Keeps the store's entry beside the values being edited. Prices stay text, exactly as typed. A
 * null inventory means no stock has been typed, and skus is filled just for goods sold by SKU. An
 * unset value makes the field fall back to what the goods itself says.
 */
export const Data = defineRecord(
  'Data',
  {
    goods: t.any<DetailWrapper>(),
    price: t.text(),
    discount: t.text(),
    inventory: t.int(),
    skus: t.any<ReadonlyMap<string, SkuData>>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** A whole number as typed; null for anything else (an emptied field keeps the old stock). */
export function wholeNumber(s: string): number | null {
  // " 12 " gives 12 and "007" gives 7, while "", "-3" and "1.5" give null, which the callers take
  // as "leave the stock alone".
  return /^\d+$/.test(s.trim()) ? Number(s.trim()) : null;
}

/**
 * A missing price starts as the text for 0; a price of 12 becomes "12.0".
 */
const real = (n: number | null | undefined) => plainNumberText(n ?? 0);

/** The goods' values as the editor starts from them. */
export function skuEntries(goods: Goods): Map<string, SkuData> {
  // The key, with '' for a missing id, is the one _buildSku looks up and the handlers write to, so
  // all of them have to derive it alike. A missing stock stays null here, while missing prices
  // already become text.
  return new Map(
    (goods.skus ?? []).map((s: Sku) => [s.id ?? '', { id: s.id ?? null, inventory: s.inventory ?? null, price: real(s.price), discount: real(s.discount) }] as const),
  );
}

/**
 * onSaved is called after close, and after a successful save only; closing with the icon calls
 * close alone.
 */
interface EditorProps {
  id: string;
  onSaved: () => void;
  close: () => void;
}

/**
 * Store changes come in through connect, which takes over the goods' values once per revision;
 * typing goes through setData and touches the local copy alone. Nothing reaches the goods until
 * _handleSave hands the whole copy to saveGoodsPrices.
 */
export class _ShopGoodsEditorModal extends Connector<EditorProps, Data, DataBuilder, AppState> {
  /**
   * One guard for the life of the editor, so that a second tap on save meets the same guard as the
   * first. One made inside _handleSave would know nothing of a save still running.
   */
  private readonly _saving = new SubmitGuard();
  /** The revision the values were taken from. */
  private _taken: string | null = null;

  initData(): Data {
    // Just the flag is set: the prices, stock and SKUs stay unset until connect finds a goods that
    // has finished loading.
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  /**
   * The builder carries the values of the previous pass, so each early return below leaves what
   * was typed as it stands.
   */
  connect(_state: AppState, b: DataBuilder): void {
    // the first read asks for a fresh copy however recent the store's is
    const rev = b.defaultRequest ? null : Date.now() * 1000;
    const entry = this.actions.getDetail('goods', this.props.id, rev === null ? {} : { rev });
    // Set before the early returns: a first pass that finds no entry must still count as the first
    // read, or the next pass would ask for a fresh copy again.
    b.defaultRequest = true;
    if (!entry) return;
    b.goods = entry;
    const goods = (entry.record as Goods | null | undefined) ?? null;
    // A record without an id is not taken as a goods. _taken is left alone, so a later pass can
    // still take the values when the real record is there.
    if (!goods?.id) return;
    // The key joins the entry's revision, the goods' revision and the loading state. With no
    // revision on the entry, a loaded goods of revision 1 gives "/1/l" and one of revision 2 gives
    // "/2/l", so the second is taken anew.
    const taken = `${entry.rev ?? ''}/${goods.rev ?? ''}/${entry.fetching ? 'f' : 'l'}`;
    // An equal key means these values were taken before and may have been typed over since. An
    // entry still being fetched is skipped too, so an older copy is not taken just before the
    // fresh one; meanwhile the fields show the goods' values through their fallbacks.
    if (this._taken === taken || entry.fetching) return;
    this._taken = taken;
    b.price = real(goods.price);
    b.discount = real(goods.discount);
    // Drops a stock typed against the former revision; the field then shows the goods' own
    // inventory.
    b.inventory = null;
    // Replaces the whole map, so edits to each SKU made against the former revision go with it.
    // Goods without SKUs get null, and their values travel in price, discount and inventory.
    b.skus = goods.isHasSku === true ? skuEntries(goods) : null;
  }

  /**
   * Null until a record with an id is there, the same condition under which connect takes values.
   */
  private get _goods(): Goods | null {
    const g = (this.data.goods?.record as Goods | null | undefined) ?? null;
    return g?.id ? g : null;
  }

  /**
   * Stored as typed, without parsing: turning "12." or "" into a number here would rewrite the
   * field under the owner's fingers.
   */
  _handlePriceChange = (s: string): void => this.setData((b) => void (b.price = s));
  _handleDiscountChange = (s: string): void => this.setData((b) => void (b.discount = s));
  _handleInventoryChange = (s: string): void => {
    // Going from "30" to an empty field stores nothing, so 30 stays the stock to be saved.
    const n = wholeNumber(s);
    if (n !== null) this.setData((b) => void (b.inventory = n));
  };

  /**
   * Copies both the map and the entry before changing them, so the map held by the current data is
   * not altered behind its back. An id not yet in the map starts with nulls, and _buildSku shows
   * the SKU's own value for whichever of them the change leaves null.
   */
  private _editSku(id: string, change: (entry: SkuData) => void): void {
    const next = new Map(this.data.skus ?? []);
    const entry: SkuData = { ...(next.get(id) ?? { id, inventory: null, price: null, discount: null }) };
    change(entry);
    next.set(id, entry);
    this.setData((b) => void (b.skus = next));
  }

  _handleSkuPriceChange = (id: string, s: string): void => this._editSku(id, (e) => void (e.price = s));
  _handleSkuDiscountChange = (id: string, s: string): void => this._editSku(id, (e) => void (e.discount = s));
  _handleSkuChange = (id: string, s: string): void => {
    const n = wholeNumber(s);
    if (n !== null) this._editSku(id, (e) => void (e.inventory = n));
  };

  /**
   * The edit is gathered at the tap, so typing while the request runs does not alter what is sent.
   * If saveGoodsPrices throws, neither close nor onSaved is reached and the editor stays open with
   * the typed values. After success the dialog is closed first and the caller told second.
   */
  _handleSave = (): void => {
    const d = this.data;
    const edit = { price: d.price ?? null, discount: d.discount ?? null, inventory: d.inventory ?? null, skus: d.skus ?? null };
    void runSubmit({ busy: '正在保存...', done: '保存成功', once: this._saving }, async () => {
      await saveGoodsPrices(this._goods, edit, this.actions);
      this.props.close();
      this.props.onSaved();
    });
  };

  /**
   * The label also becomes data-line, by which the test finds the input; rewording a label breaks
   * that lookup.
   */
  _buildInputLine(label: string, value: string, onChange: (s: string) => void) {
    return (
      <div data-line={label} style={{ display: 'flex', alignItems: 'center', padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, borderBottom: `1px solid ${BorderColor.light}` }}>
        <span style={{ flexShrink: 0 }}>{text(label, { blod: true })}</span>
        <div style={{ flex: 1, minWidth: 0, height: rpx(60), display: 'flex', alignItems: 'center' }}>
          <TextInputField hintText="0" type="number" value={value} textAlign="right" decoration={{ flex: 1, minWidth: 0 }} onChange={onChange} />
        </div>
      </div>
    );
  }

  private _skuField(label: string, hint: string, value: string, onChange: (s: string) => void) {
    return (
      <span style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
        {text(label, { size: FontSize.sm })}
        <span data-field={label} style={{ width: rpx(100), height: rpx(48), display: 'flex', alignItems: 'center', backgroundColor: BgColor.grey, borderRadius: BorderRadiusSize.xs }}>
          <TextInputField hintText={hint} type="number" value={value} fontSize={FontSize.sm} padding={`0 ${SpaceSize.xs}px`} decoration={{ flex: 1, minWidth: 0 }} onChange={onChange} />
        </span>
      </span>
    );
  }

  _buildSku(sku: Sku) {
    const id = sku.id ?? '';
    // Undefined until connect has taken the values, and then the SKU's own are shown. The
    // fallbacks below use ?? because an emptied price is "" and not null: the field stays empty
    // instead of jumping back to the old price.
    const e = this.data.skus?.get(id);
    return (
      <div key={id} data-sku={id} style={{ display: 'flex', gap: SpaceSize.md, padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, borderBottom: `1px solid ${BorderColor.light}` }}>
        <span style={{ borderRadius: BorderRadiusSize.xs, overflow: 'hidden', flexShrink: 0, display: 'flex', width: rpx(180), height: rpx(180), backgroundColor: BgColor.grey }}>
          {sku.pic ? image(sku.pic, rpx(180), rpx(180)) : null}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          {text(sku.desc ?? '', { blod: true, maxLines: 1, overflow: 'e' })}
          <div style={{ display: 'flex', gap: SpaceSize.md, flexWrap: 'wrap' }}>
            {this._skuField('原价', '0.00', e?.price ?? real(sku.price), (s) => this._handleSkuPriceChange(id, s))}
            {this._skuField('打折', '0.00', e?.discount ?? real(sku.discount), (s) => this._handleSkuDiscountChange(id, s))}
          </div>
          {this._skuField('库存', '0', String(e?.inventory ?? sku.inventory ?? 0), (s) => this._handleSkuChange(id, s))}
        </div>
      </div>
    );
  }

  /**
   * The order matters: a status page, if there is one, replaces the fields, and a record without
   * an id draws nothing. After that the goods is known and its kind decides between one block per
   * SKU and the three plain lines.
   */
  _buildList() {
    const status = detailStatusPage(this.data.goods);
    if (status) return status;
    const goods = this._goods;
    if (!goods) return null;
    // The same strict test as in connect. The two have to agree, or the blocks would be drawn
    // while the map of their values is null.
    if (goods.isHasSku === true) return (goods.skus ?? []).map((s) => this._buildSku(s));
    const d = this.data;
    return (
      <>
        {this._buildInputLine('原价', d.price ?? real(goods.price), this._handlePriceChange)}
        {this._buildInputLine('打折价', d.discount ?? real(goods.discount), this._handleDiscountChange)}
        {this._buildInputLine('库存', String(d.inventory ?? goods.inventory ?? 0), this._handleInventoryChange)}
      </>
    );
  }

  /**
   * The body has a fixed height, so the dialog does not jump when the fields arrive. The list
   * alone scrolls and the save button stays in view. The empty square on the left is as wide as
   * the close icon, which keeps the title centred.
   */
  build() {
    return (
      <div data-goods-editor={this.props.id} style={{ width: '90vw', backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.lg, overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: SpaceSize.md, borderBottom: `1px solid ${BorderColor.light}` }}>
          <span style={{ width: rpx(40), height: rpx(40) }} />
          <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{text('修改商品', { blod: true, size: FontSize.lg })}</span>
          <span role="button" aria-label="关闭" onClick={this.props.close} style={{ display: 'flex', cursor: 'pointer' }}>
            {image('images/icon_close.png', rpx(40), rpx(40), FontColor.light)}
          </span>
        </div>
        <div style={{ height: '50vh', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>{this._buildList()}</div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: SpaceSize.md }}>
            <button
              type="button"
              onClick={this._handleSave}
              style={{ width: rpx(400), height: rpx(88), border: 'none', borderRadius: rpx(44), backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.lg, cursor: 'pointer' }}
            >
              保存
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/** Opens the editor of one goods; `onSaved` runs after a successful save. */
export function showShopGoodsEditorModal(_context: unknown, id: string, onSaved: () => void): void {
  // The dialog supplies close, and the editor receives it as a prop, for the icon and for a
  // finished save. The first parameter is not read.
  showCenterDialog((close) => <_ShopGoodsEditorModal id={id} onSaved={onSaved} close={close} />, { radius: BorderRadiusSize.lg });
}
