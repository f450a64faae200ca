// The sheet in which a buyer chooses a SKU and a quantity of a goods; what follows the
// choice (buy, cart, group, bargain) is the caller's.
import type { ReactNode } from 'react';
import { Goods, goodsOwnPrice, parseGoodsLimitCount, parseGoodsPrice, parseMethod } from '../../models/goods';
import { plainNumberText } from '../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { confirmSku, findSku, goodsLimitText, goodsStockError, quantityForSku, skuPriceRange, skuProperties, toggleSkuValue, type SkuChoice } from '../../models/goodsChoice';
import { Sku } from '../../models/sku';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { toast } from '../../utils/utils';
import { image, imageCirc, text } from '../baseWidget';
import { Component } from '../component';
import { CardTag } from '../GoodsItem/parts';
import { IconTextButton } from '../IconTextButton';
import { showModalSheet, type SheetHandle } from '../Modal';
import { QuantitySetting } from '../QuantitySetting';

/** The id of the chosen SKU (the goods' own id for goods without SKUs) and the quantity. */
export type GoodsModalConfirm = (id: string, quantity: number) => void;

/**
 * The sheet's state. `select` maps a property id to its chosen value id, and `selectSku` is the
 * SKU that choice matches, or null while none does. The two must be written together, since the
 * header and the confirmation read `selectSku` while the chips read `select`.
 */
export const Data = defineRecord(
  'Data',
  {
    goods: t.record(() => Goods).required(),
    select: t.any<SkuChoice>().required(),
    selectSku: t.record(() => Sku),
    quantity: t.int().required(),
    onConfirm: t.any<GoodsModalConfirm>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface GoodsModalOptions {
  /** Bargain mode: no quantity row, the quantity stays 1. */
  bargain?: boolean;
  /** Before a SKU is chosen, the goods' own price instead of its sales activity's. */
  isDefault?: boolean;
  /** The user has an open goods-live request for this goods: confirming is refused. */
  isLiveLaunch?: boolean;
}

export interface GoodsModalProps extends GoodsModalOptions {
  goods: Goods;
  onConfirm: GoodsModalConfirm;
  /** Takes the sheet away. */
  close: () => void;
}

/** The sheet's price row: the price shown, or a range over the SKUs, and the reference price. */
export function goodsModalPrice(
  goods: Goods,
  sku: Sku | null,
  isDefault: boolean,
): { price: string; reference: number | null } {
  // A matched SKU wins over isDefault, which therefore matters only until a choice is complete.
  const shown = sku ? parseGoodsPrice(goods, sku) : isDefault ? goodsOwnPrice(goods) : parseGoodsPrice(goods);
  // The range applies only while no SKU is matched; when it comes back empty the single price is
  // used.
  const range = !sku && goods.isHasSku === true ? skuPriceRange(goods) : null;
  // The header puts ￥ before the whole text, so only the second number carries its own sign here:
  // 10 and 20 give "10.0 ~ ￥20.0".
  const price = range ? `${plainNumberText(range.min)} ~ ￥${plainNumberText(range.max)}` : plainNumberText(shown);
  let reference: number | null = null;
  // No reference goes beside a range, nor when the shown price is already the goods' price. A
  // goods at 39.9 discounted to 29.9 shows 29.9 with reference 39.9; without a discount both are
  // 39.9 and the reference stays null.
  if (!range && shown !== goods.price) {
    reference = sku ? ((sku.price ?? 0) > 0 ? sku.price! : shown) : (goods.price ?? 0);
  }
  return { price, reference };
}

/**
 * Taps on chips and on the stepper change the data through setData, and the build methods draw
 * from that data. The flags bargain, isDefault and isLiveLaunch as well as `close` are read from
 * the props at the time of use, while goods and onConfirm are copied into the data and refreshed
 * by _beforeBuild.
 */
export class GoodsModal extends Component<GoodsModalProps, Data, DataBuilder> {
  /**
   * The props object last taken into the data, compared by identity to notice new ones.
   */
  private _shownProps: GoodsModalProps | null = null;

  initData(): Data {
    // Remembered here so that a build with these same props finds nothing to update.
    this._shownProps = this.props;
    return Data.newBuilder()
      .set('goods', this.props.goods)
      .set('select', {})
      .set('selectSku', null)
      .set('quantity', 1)
      .set('onConfirm', this.props.onConfirm)
      .build();
  }

  // the update step: a caller's new goods and callback; the choice and the quantity stay
  protected override _beforeBuild(): void {
    const old = this._shownProps;
    this._shownProps = this.props;
    // Leaves early when the props object is unchanged. A caller's re-render normally brings a new
    // object even with the same values, so the equality check further down still decides whether
    // the data is replaced.
    if (old === null || old === this.props) return;
    const next = this.data.rebuild((b) => {
      b.set('goods', this.props.goods).set('onConfirm', this.props.onConfirm);
    });
    if (!next.equals(this.data)) this._replaceData(next);
  }

  /**
   * Toggles one value, looks up the SKU for the resulting choice and fits the quantity to it. With
   * quantity 5, tapping 红 and then M matches s-red-m, whose stock is 2, and the quantity becomes
   * 2. Tapping M again clears it, and the SKU goes back to null.
   */
  _handleSelectProp(propertyId: string, valueId: string): void {
    const { goods, select, quantity } = this.data;
    const choice = toggleSkuValue(select, propertyId, valueId);
    const sku = goods.isHasSku === true ? findSku(goods, choice) : null;
    // All three fields change in one update, so no build can pair a new choice with the previous
    // SKU or quantity.
    this.setData((b) => {
      b.set('select', choice).set('selectSku', sku).set('quantity', quantityForSku(sku, quantity));
    });
  }

  /**
   * An arrow field, so `this` stays bound when the stepper calls it. A report of the quantity
   * already held causes no update.
   */
  _handleQuantityChange = (quantity: number): void => {
    if (quantity === this.data.quantity) return;
    this.setData((b) => {
      b.quantity = quantity;
    });
  };

  /**
   * Checks first, then closes, then calls back. Each refusal shows a toast and returns before
   * close, so the sheet stays open with the choice intact and the buyer can correct it.
   */
  _handleConfirm = (): void => {
    const { goods, selectSku, quantity, onConfirm } = this.data;
    // Comes before the stock checks, so an open live request is the only message even when the
    // choice is incomplete.
    if (this.props.isLiveLaunch) {
      toast('请先取消您发起的商品直播');
      return;
    }
    let id: string;
    if (goods.isHasSku === true) {
      // Covers both an unfinished choice, where selectSku is null, and a SKU that cannot supply
      // the quantity; the message tells them apart.
      const result = confirmSku(selectSku, quantity);
      if (!result.ok) {
        toast(result.message);
        return;
      }
      id = result.id ?? '';
    } else {
      // Goods without SKUs are checked against their own stock: inventory 0 with quantity 1 yields
      // 库存不足.
      const refused = goodsStockError(goods, quantity);
      if (refused) {
        toast(refused);
        return;
      }
      id = goods.id ?? '';
    }
    // Closing comes first so that whatever the caller opens next does not meet this sheet still
    // open. The callback was taken from the data at the top, so it does not depend on the sheet
    // any more.
    this.props.close();
    onConfirm(id, quantity);
  };

  _buildGoodsTag(label: string): ReactNode {
    return <CardTag key={label} label={label} />;
  }

  private _buildHeader(): ReactNode {
    const { goods, selectSku } = this.data;
    const method = parseMethod(goods.method);
    // The deposit tag precedes the sales method's; nulls are dropped, so a plain goods gets no tag
    // row at all.
    const tags = [goods.isParted === true ? '定金' : null, method].filter((s): s is string => s !== null);
    const { price, reference } = goodsModalPrice(goods, selectSku, this.props.isDefault === true);
    // Only a missing value falls through: a SKU with stock 0 shows 0, while one without an
    // inventory field shows the goods' stock.
    const stock = selectSku?.inventory ?? goods.inventory ?? 0;
    // Uses || so that an empty description also falls back to the prompt. For goods without SKUs
    // the result is an empty string, and the row is left out.
    const spec = selectSku?.desc || (goods.isHasSku === true ? '请选择规格' : '');
    return (
      <div data-goods-modal-header="" style={{ display: 'flex', padding: `${SpaceSize.lg}px ${SpaceSize.lg}px 0` }}>
        {imageCirc(goods.pic, rpx(220), rpx(220), BorderRadiusSize.sm)}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: rpx(220),
            marginLeft: SpaceSize.md,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {text(goods.title, { maxLines: 1, overflow: 'e' })}
          {tags.length > 0 ? <div>{tags.map((tag) => this._buildGoodsTag(tag))}</div> : null}
          <div data-goods-price="" style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: SpaceSize.sm }}>
            {text(`￥${price}`, { color: FontColor.red, size: FontSize.lg })}
            {reference === null
              ? null
              : goods.isParted === true
                ? text(`全款:${plainNumberText(reference)}`, { color: FontColor.light, size: FontSize.sm })
                : text(`￥${plainNumberText(reference)}`, { color: FontColor.light, size: FontSize.sm, deleteline: true })}
          </div>
          {text(`库存${stock}件`, { color: FontColor.light, size: FontSize.sm })}
          {spec ? <div data-goods-spec="">{text(spec, { size: FontSize.sm })}</div> : null}
        </div>
        <div
          role="button"
          aria-label="关闭"
          onClick={this.props.close}
          style={{ width: rpx(80), height: rpx(80), marginTop: -SpaceSize.md, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer' }}
        >
          {image('images/icon_close.png', rpx(40), rpx(40))}
        </div>
      </div>
    );
  }

  /**
   * A value without an id is drawn but can be neither chosen nor tapped, because the choice is
   * stored by id. As `select` keeps one value per property, choosing 蓝 releases 红 in the same row.
   */
  private _buildChip(propertyId: string, valueId: string | null, title: string | null): ReactNode {
    const chosen = valueId !== null && this.data.select[propertyId] === valueId;
    return (
      <div
        key={valueId ?? title ?? ''}
        role="button"
        aria-pressed={chosen}
        data-sku-value={valueId ?? ''}
        onClick={() => valueId !== null && this._handleSelectProp(propertyId, valueId)}
        style={{
          padding: `${rpx(12)}px ${SpaceSize.md}px`,
          borderRadius: BorderRadiusSize.sm,
          backgroundColor: chosen ? BgColor.redLight : BgColor.grey,
          color: chosen ? FontColor.red : FontColor.dark,
          fontSize: FontSize.sm,
          cursor: 'pointer',
        }}
      >
        {title}
      </div>
    );
  }

  private _buildQuantity(): ReactNode {
    // Without the stepper nothing calls _handleQuantityChange, so the initial quantity of 1 is
    // what gets confirmed.
    if (this.props.bargain) return null;
    const { goods, quantity } = this.data;
    // The hint and the stepper's upper bound both come from the goods, not from the chosen SKU: a
    // limit of 3 with stock 8 gives 限购3件 and a maximum of 3. A SKU's smaller stock is applied when
    // a chip is tapped and checked again on confirming.
    const limitText = goodsLimitText(goods);
    return (
      <div
        data-goods-quantity=""
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `0 ${SpaceSize.lg}px`,
          padding: `${SpaceSize.lg}px 0`,
          borderTop: `${rpx(1)}px solid ${BorderColor.light}`,
        }}
      >
        {text('数量')}
        {limitText ? (
          <span style={{ alignSelf: 'flex-end', marginLeft: SpaceSize.sm }}>{text(limitText, { size: FontSize.xs, color: FontColor.light })}</span>
        ) : null}
        <div style={{ flex: 1 }} />
        <QuantitySetting defaultValue={quantity} minCount={1} onChange={this._handleQuantityChange} showInput={false} maxCount={parseGoodsLimitCount(goods)} />
      </div>
    );
  }

  /**
   * Draws one block of chips for each property that tells SKUs apart, with the quantity row last,
   * inside the same scrolling area. Goods without SKUs get the quantity row alone.
   */
  _buildSku(): ReactNode {
    const { goods } = this.data;
    if (goods.isHasSku !== true) return this._buildQuantity();
    return (
      <>
        {skuProperties(goods).map((prop) => (
          <div key={prop.id} data-sku-property={prop.id} style={{ padding: `0 ${SpaceSize.lg}px ${SpaceSize.lg}px` }}>
            <div style={{ marginBottom: SpaceSize.md }}>{text(prop.title, { size: FontSize.sm, color: FontColor.grey })}</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: SpaceSize.md }}>
              {(prop.values ?? []).map((v) => this._buildChip(prop.id, v.id, v.title))}
            </div>
          </div>
        ))}
        {this._buildQuantity()}
      </>
    );
  }

  /**
   * The height is fixed and only the middle part scrolls. Its minHeight of 0 lets it shrink below
   * its content; otherwise a long list of properties could push the confirm button out of the
   * sheet.
   */
  build() {
    return (
      <div
        data-goods-modal=""
        style={{ height: '56.25vh', display: 'flex', flexDirection: 'column', backgroundColor: BgColor.white }}
      >
        {this._buildHeader()}
        <div data-goods-modal-sku="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: SpaceSize.lg }}>
          {this._buildSku()}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${SpaceSize.md}px 0 ${SpaceSize.lg}px` }}>
          <IconTextButton label="确定" width={rpx(500)} height={rpx(88)} radius={rpx(44)} onPressed={this._handleConfirm} />
        </div>
      </div>
    );
  }
}

/**
 * Opens the SKU sheet over the current screen, rounded at the top. `onConfirm(id, quantity)`
 * runs once per valid confirmation, after the sheet closed itself; the close icon and a tap
 * beside the sheet call nothing.
 */
export function showGoodsModal(goods: Goods, onConfirm: GoodsModalConfirm, options: GoodsModalOptions = {}): SheetHandle {
  // The sheet's own close function becomes the `close` prop, so the icon and a valid confirmation
  // take away the same sheet.
  return showModalSheet(
    (close) => <GoodsModal goods={goods} onConfirm={onConfirm} close={close} {...options} />,
    { topRadius: BorderRadiusSize.lg },
  );
}

export default GoodsModal;
