// One of the signed-in user's own groups or bargains, in their lists: the shop, the state,
// the goods and the price the user pays, and what is still missing before the deadline.
import { groupUserPrice, priceText } from '../../models/cardTexts';
import { bargainHelpersMissing, bargainOrderSku, bargainPayAmount, type Bargain } from '../../models/bargain';
import type { Goods } from '../../models/goods';
import { groupPlacesLeft, type Group } from '../../models/group';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { Shop } from '../../models/shop';
import type { AppState } from '../../redux/index';
import { openScreen } from '../../routes';
import type { DetailWrapper } from '../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { Polling } from '../../utils/utils';
import { ActivityGoodsCountDown } from '../ActivityGoodsCountDown';
import { image, imageCirc, text } from '../baseWidget';
import { Connector } from '../component';
import { storeRecord } from '../storeRecord';
import { OutlineIconTextButton } from '../OutlineIconTextButton';
import { serverMillis } from '../../utils/dates';

export type ActivityKind = 'groupGoods' | 'bargainGoods';

export const Data = defineRecord(
  'Data',
  {
    shop: t.any<DetailWrapper>(),
    goods: t.any<DetailWrapper>(),
    /** The store's entry of the group or bargain shown. */
    detail: t.any<DetailWrapper>(),
    /** The count-down has reached its end. */
    timeout: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * A group has no "success" entry, so a group in that state would be labelled "未知". A bargain has
 * both "success", where payment is still due, and "completed"; they share one label.
 */
const LABELS: Readonly<Record<ActivityKind, Readonly<Record<string, string>>>> = {
  groupGoods: { pending: '拼团中', completed: '拼团成功', failed: '拼团失败' },
  // a paid bargain ("completed") stands under the tab "砍价成功" too
  bargainGoods: { pending: '砍价中', success: '砍价成功', completed: '砍价成功', failed: '砍价失败' },
};

/** The state label of a group or bargain; "未知" for a state it does not know, none for another kind. */
export function activityStateLabel(state: string | null | undefined, kind: string): string | null {
  // After this check the kind is narrowed to a key of LABELS, so the lookup below cannot miss the
  // table.
  if (kind !== 'groupGoods' && kind !== 'bargainGoods') return null;
  const labels = LABELS[kind];
  // Object.hasOwn keeps inherited names out: a state of "toString" gives "未知" and not a function
  // from the prototype. Null takes the same fallback, while "pending" for a group gives "拼团中".
  return state != null && Object.hasOwn(labels, state) ? labels[state] : '未知';
}

/** The price the user pays: their member's in a group, the goal of a bargain while below its price. */
export function activityPrice(record: Group | Bargain, kind: ActivityKind, userId: string | null | undefined): number {
  // The casts are not checked at run time, so the kind has to match the record passed with it.
  return kind === 'groupGoods' ? groupUserPrice(record as Group, userId) : bargainPayAmount(record as Bargain);
}

export interface ActivityGoodsItemProps {
  /** The group or bargain as the list gave it. */
  record: Group | Bargain;
  /**
   * Must agree with the record: it selects the store model, the labels, the price rule, the detail
   * screen and the footer.
   */
  kind: ActivityKind;
}

const LIST_POLLING = ['bargain_list', 'group_list'] as const;

/**
 * The list's row is what the card starts from. connect adds the store's entries for the goods, the
 * shop and the record itself, and build draws from whichever of them have arrived, so each part
 * must cope with a missing entry. The handlers that open a screen first take the list polling off.
 */
export class ActivityGoodsItem extends Connector<ActivityGoodsItemProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('timeout', false).build();
  }

  private get model(): 'group' | 'bargain' {
    return this.props.kind === 'groupGoods' ? 'group' : 'bargain';
  }

  /**
   * The lookups are chained: the shop's id is known from the goods record alone, so the shop entry
   * stays unset until a pass in which the goods have loaded. A record without goods looks up
   * nothing, not even its own detail.
   */
  connect(_state: AppState, b: DataBuilder): void {
    const { record } = this.props;
    if (!record.goods) return;
    const goods = this.actions.getDetail('goods', record.goods);
    // With no id there is nothing to look up, and the shown record falls back to the list's row.
    b.detail = record.id ? this.actions.getDetail(this.model, record.id) : null;
    b.goods = goods;
    const loaded = storeRecord<Goods>(goods);
    if (loaded?.id && loaded.shop) b.shop = this.actions.getDetail('shop', loaded.shop);
  }

  /** The record shown: the store's copy once it has one, else the list's. */
  get shown(): Group | Bargain {
    // Footer, label and price all read this getter, so a detail reloaded after the count-down
    // replaces the row's state in every one of them together.
    return storeRecord<Group | Bargain>(this.data.detail) ?? this.props.record;
  }

  /**
   * Takes off both keys, whichever list the card stands in, so the lists do not reload beneath the
   * screen about to open. It has to run before openScreen; the list adds its key again when it
   * next builds a row.
   */
  private _leaveList(): void {
    for (const key of LIST_POLLING) Polling.removeListener(key);
  }

  _handleToShop = (): void => {
    this._leaveList();
    void openScreen('ShopDetailPage', { id: storeRecord<Shop>(this.data.shop)?.id ?? '' });
  };

  /**
   * The id comes from the list's row, so the tap works before the store has a copy of the record.
   */
  _handleToDetail = (): void => {
    this._leaveList();
    const id = this.props.record.id ?? '';
    void (this.props.kind === 'groupGoods' ? openScreen('GroupDetailPage', { id }) : openScreen('BargainDetailPage', { id }));
  };

  /** The shop the order goes to, known once the goods record is. */
  private get orderShop(): string | null {
    return storeRecord<Goods>(this.data.goods)?.shop ?? null;
  }

  /**
   * Reached from the footer of a bargain in state "success"; a group gets no button there, which
   * is what makes the cast to Bargain hold. Without a shop it returns before the polling is
   * touched, because the order's goods are keyed by shop id.
   */
  _handleToBuy = (): void => {
    const shop = this.orderShop;
    if (!shop) return;
    this._leaveList();
    const b = this.shown as Bargain;
    void openScreen('OrderConfirmPage', {
      goodsDatas: { [shop]: [{ goods: b.goods ?? '', sku: bargainOrderSku(b), quantity: 1 }] },
      type: 'bargain',
      id: b.id,
    });
  };

  /**
   * Marks the time as up first, which removes the count-down at once, then loads the record again.
   * The card does not decide the outcome itself: it stays "pending" until the reloaded detail
   * arrives with another state.
   */
  _handleTimeOut = (): void => {
    this.setData((b) => {
      b.timeout = true;
    });
    const id = this.props.record.id;
    if (id) this.actions.loadDetail(this.model, id);
  };

  /**
   * Chooses the footer by state: "success" offers payment for a bargain, "completed" shows the
   * paid price for a group, "pending" tells what is missing. Any other state, null included,
   * leaves the row empty, and its minHeight keeps the height.
   */
  private _buildFooter(record: Group | Bargain, price: number) {
    const { kind } = this.props;
    const group = kind === 'groupGoods';
    switch (record.state) {
      case 'success':
        if (group) return null;
        return (
          <>
            {text(`应付：${priceText(price)}`, { size: FontSize.sm })}
            <OutlineIconTextButton
              label="立即付款"
              width={rpx(136)}
              height={rpx(56)}
              radius={rpx(28)}
              fontSize={FontSize.sm}
              // the order needs the goods' shop: the button waits for the goods record
              onPressed={this.orderShop ? this._handleToBuy : null}
            />
          </>
        );
      case 'completed':
        return group ? text(`实付：${priceText(price)}`, { size: FontSize.sm }) : null;
      case 'pending': {
        // The two trailing blanks separate the text from the count-down; whiteSpace "pre" below
        // keeps them from collapsing.
        const missing = group ? `还差${groupPlacesLeft(record as Group)}人  ` : `还差${bargainHelpersMissing(record as Bargain)}刀  `;
        // NaN stands for no deadline: every comparison with NaN is false, so such a record shows
        // what is missing without a count-down.
        const end = record.expiredAt ? serverMillis(record.expiredAt) : NaN;
        // Needs both conditions. With the end 5 seconds ahead and no timeout yet it counts; with
        // the end equal to now it does not start, so a record already past its deadline does not
        // mount a count-down.
        const counting = !this.data.timeout && Date.now() < end;
        return (
          <div data-missing="" style={{ display: 'flex', alignItems: 'center', fontSize: FontSize.sm, color: FontColor.dark, whiteSpace: 'pre' }}>
            <span>{missing}</span>
            {counting ? <ActivityGoodsCountDown time={end} onTimeout={this._handleTimeOut} /> : null}
          </div>
        );
      }
      default:
        return null;
    }
  }

  build() {
    const { kind } = this.props;
    const record = this.shown;
    const shop = storeRecord<Shop>(this.data.shop);
    // The user id is read straight from the store at build time, as it is not part of Data; signed
    // out, it is undefined and the price rule has to accept that.
    const price = activityPrice(record, kind, this.store.getState().user?.id);
    const line = `${rpx(1)}px solid ${BorderColor.light}`;
    return (
      <div data-card="activity-goods" data-kind={kind} data-id={record.id ?? ''} data-state={record.state ?? ''} style={{ backgroundColor: BgColor.white }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, borderBottom: line }}>
          <div role="link" data-shop-link="" onClick={this._handleToShop} style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm, minWidth: 0, cursor: 'pointer' }}>
            {imageCirc(shop?.logo ? shop.logo : 'images/pic_default_shop.png', rpx(40), rpx(40), rpx(20))}
            {text(shop?.title ?? '', { size: FontSize.sm, maxLines: 1, overflow: 'e' })}
            {image('images/icon_arrow_right.png', rpx(30), rpx(30))}
          </div>
          {text(activityStateLabel(record.state, kind) ?? '', { size: FontSize.sm, color: FontColor.red })}
        </div>
        <div role="link" data-body="" onClick={this._handleToDetail} style={{ display: 'flex', padding: SpaceSize.lg, borderBottom: line, cursor: 'pointer' }}>
          {imageCirc(record.pic ?? '', rpx(200), rpx(200), BorderRadiusSize.sm)}
          <div style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md, display: 'flex', flexDirection: 'column', gap: SpaceSize.xl }}>
            {text(record.title ?? '', { maxLines: 1, overflow: 'e' })}
            <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
              <span style={{ display: 'flex', alignItems: 'baseline', gap: SpaceSize.sm }}>
                {text(priceText(price), { color: FontColor.red, blod: true })}
                {text('X1', { color: FontColor.light, size: FontSize.sm })}
              </span>
              {text(priceText(price), { color: FontColor.light, size: FontSize.sm })}
            </div>
          </div>
        </div>
        <div data-footer="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: rpx(56), padding: `${SpaceSize.md}px ${SpaceSize.lg}px` }}>
          {this._buildFooter(record, price)}
        </div>
      </div>
    );
  }
}

export default ActivityGoodsItem;
