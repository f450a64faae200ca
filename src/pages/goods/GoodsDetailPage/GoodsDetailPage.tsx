// The page of one goods, where every purchase starts: pictures with the time-limited
// sale's bar, title and prices, coupons, the spec row, open groups, the shop, the newest
// comment and the description.
import { createRef, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BackTop, backTopShown } from '../../../components/BackTop';
import { CountDown } from '../../../components/CountDown';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { HeadingBar, HeadingButton } from '../../../components/ScreenFrame/heading';
import { showShareModal } from '../../../components/ShareModal';
import { TitlePanel } from '../../../components/TitlePanel';
import type { GroupChoice } from '../../../components/GoodsDetailGroupModal';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { TimeFrame } from '../../../models/timeFrame';
import { User } from '../../../models/user';
import type { Favorite } from '../../../models/favorite';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BackGuardView, navigator } from '../../../tamsel/navigator';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { detailStatusPage, toast } from '../../../utils/utils';
import { GoodsComment, commentQuery } from './GoodsComment';
import { GoodsCoupon } from './GoodsCoupon';
import { GoodsDesc } from './GoodsDesc';
import { GoodsDetailSlider } from './GoodsDetailSlider';
import { GoodsGroup } from './GoodsGroup';
import { GoodsSendLiveBar } from './GoodsSendLiveBar';
import { GoodsShop } from './GoodsShop';
import { GoodsTabBar } from './GoodsTabBar';
import { GoodsTitle } from './GoodsTitle';
import { LiveConsultation } from './liveConsultation';
import { Purchase, type OrderType, type SheetMode } from './purchase';
import { saleBar } from './saleState';

/**
 * What the page draws from. connect fills user, goods, shop, timeFrame and favoriteId from the
 * store; the other fields are written by the page's own handlers and helpers. goods keeps the
 * whole store entry and not just the record, because _buildBody needs it to choose a status page.
 * The required fields are just those that initData sets.
 */
export const Data = defineRecord(
  'Data',
  {
    goods: t.any<DetailWrapper | null>(),
    shop: t.any<DetailWrapper | null>(),
    timeFrame: t.record(() => TimeFrame),
    showFloatButton: t.bool().required(),
    skuId: t.text(),
    quantity: t.int(),
    favoriteId: t.text(),
    user: t.record(() => User),
    isLiveLaunch: t.bool().required(),
    liveLaunchId: t.text().required(),
    isModalShow: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface GoodsDetailPageProps {
  id: string;
}

/**
 * In rpx: the space above each block that goes through gap in _buildBody.
 */
const GAP = 20;

/** The goods of its store entry; a record standing in for a failed load is none. */
function goodsOf(wrapper: DetailWrapper | null | undefined): Goods | null {
  // No entry, and an entry whose record has not arrived, both end as null here.
  const goods = (wrapper?.record as Goods | null | undefined) ?? null;
  return goods && !goods.error ? goods : null;
}

/**
 * connect copies store entries into data, build draws from data, and many handlers pass straight
 * on to two helpers, _purchase for buying and _live for the live consultation. The helpers get the
 * page's fields through record and write back through setChoice and update.
 */
export class GoodsDetailPage extends Connector<GoodsDetailPageProps, Data, DataBuilder, AppState> {
  /** The scroll controller of the page's list. */
  private readonly _scrollRef = createRef<HTMLDivElement>();
  /**
   * The redraw awaiting the sale's next moment, null when none is pending; at most one is held.
   */
  private _clockTimer: ReturnType<typeof setTimeout> | null = null;

  /** The buying roads over this page's record. */
  private readonly _purchase = new Purchase({
    // A function and not a value: it gives the fields as they are when asked. An object built
    // here, at construction, would stay at the first, empty state.
    record: () => ({
      goods: this._goods,
      user: this.data.user,
      skuId: this.data.skuId,
      quantity: this.data.quantity,
      favoriteId: this.data.favoriteId,
      isLiveLaunch: this.data.isLiveLaunch,
    }),
    // SKU and quantity go into one setData, so no draw pairs the new SKU with the old quantity.
    // void drops the builder that the chain returns.
    setChoice: (skuId, quantity) => this.setData((b) => void b.set('skuId', skuId).set('quantity', quantity)),
    loadList: (model, options) => this.actions.loadList(model, options),
  });

  /** This page's live consultation request, with its own poll. */
  private readonly _live = new LiveConsultation({
    goodsId: this.props.id,
    record: () => ({
      goods: this._goods,
      shop: (this.data.shop?.record as Shop | null | undefined) ?? null,
      isLiveLaunch: this.data.isLiveLaunch,
      liveLaunchId: this.data.liveLaunchId,
      isModalShow: this.data.isModalShow,
    }),
    update: (patch) =>
      this.setData((b) => {
        // A patch names only what changes. The tests are against undefined and not for truth,
        // since false and '' are values a patch may carry, the very ones initData starts from.
        if (patch.isLiveLaunch !== undefined) b.set('isLiveLaunch', patch.isLiveLaunch);
        if (patch.liveLaunchId !== undefined) b.set('liveLaunchId', patch.liveLaunchId);
        if (patch.isModalShow !== undefined) b.set('isModalShow', patch.isModalShow);
      }),
    reloadGoods: () => this.actions.loadDetail('goods', this.props.id),
  });

  /**
   * skuId, quantity, timeFrame and favoriteId start unset. An empty liveLaunchId stands for no
   * launch; build compares it with ''.
   */
  initData(): Data {
    return Data.newBuilder()
      .set('showFloatButton', false)
      .set('isLiveLaunch', false)
      .set('liveLaunchId', '')
      .set('isModalShow', false)
      .build();
  }

  /**
   * The goods is read first, because its shop and its method decide what else is looked up. Until
   * it has arrived, shop and timeFrame are left as they are, and a later pass fills them.
   */
  connect(state: AppState, b: DataBuilder): void {
    const id = this.props.id;
    b.set('user', state.user);
    const wrapper = this.actions.getDetail('goods', id);
    b.goods = wrapper;
    const goods = goodsOf(wrapper);
    // Asked for whatever the method, even before the goods is known; only a discount goods makes
    // use of the rows.
    const frames = this.actions.getList<TimeFrame>('time-frame', { limit: -1 });
    // For a goods naming 'tf-day', the row with that id, say 10:00 to 22:00, becomes timeFrame. If
    // no row ever matches, it stays unset and saleBar reads the sale as over.
    if (goods && goods.method === 'discount' && frames && frames.results.length > 0) {
      // the last match stays; nothing matching leaves the frame as it was
      for (const frame of frames.results) if (frame.id === goods.discountGoods?.timeFrame) b.set('timeFrame', frame);
    }
    if (goods?.shop) b.shop = this.actions.getDetail('shop', goods.shop);
    const userId = state.user?.id;
    if (userId) {
      // One user's favourite of one goods, so the first row is enough. An empty list, or one not
      // there yet, writes null.
      const favorites = this.actions.getList<Favorite>('favorite', { filters: { goods: id, user: userId } });
      b.favoriteId = favorites && favorites.results.length > 0 ? favorites.results[0].id : null;
    }
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // A timer left running would call forceUpdate on a page that is gone.
    if (this._clockTimer !== null) clearTimeout(this._clockTimer);
    this._clockTimer = null;
    // _live is a plain object without a life cycle of its own, so the page has to end it.
    this._live.dispose();
  }

  /**
   * Read from data on each use, so a handler that runs later sees the goods of that moment.
   */
  private get _goods(): Goods | null {
    return goodsOf(this.data.goods);
  }

  // ---------------------------------------------------------------- handlers

  /** The top bar's back and the system back: while a live consultation is open, its cancel dialog instead. */
  _handleClose = (): void => {
    // holdBack answers true when it has taken the back for itself; the page is left only on false.
    if (!this._live.holdBack()) navigator.pop();
  };

  _handleShare = (): void => {
    // the share sheet needs the goods record: while it loads or failed the button does nothing
    const goods = this._goods;
    if (goods?.id) showShareModal('goods', goods.id, { goods });
  };

  /**
   * Nothing here is awaited, so the promise settles at once and does not hold the pull-down open
   * until the answers come.
   */
  _handleRefresh = async (): Promise<void> => {
    const id = this.props.id;
    this.actions.getList('comment', commentQuery(id));
    this.actions.loadDetail('goods', id);
  };

  _handleScroll = (): void => {
    const el = this._scrollRef.current;
    // The list exists only while the body is drawn, not during loading or after a failure.
    if (!el) return;
    const shown = backTopShown(el.scrollTop);
    // Scroll events come in bursts; comparing first means a redraw only when the threshold is
    // crossed.
    if (shown !== this.data.showFloatButton) this.setData((b) => void (b.showFloatButton = shown));
  };

  /**
   * A count-down reached its moment: the bar is drawn again from the clock. A count-down
   * that ends a little early is answered when the clock gets there.
   */
  _handleCountDownEnd = (at: Date): void => {
    // A newer moment replaces the one still pending, so redraws never queue up.
    if (this._clockTimer !== null) clearTimeout(this._clockTimer);
    // With a moment of 10:00:00 and a call at 09:59:59.8 this waits 200 ms; a call 50 ms late
    // would give -50, which Math.max raises to 0. Drawn too early, the bar would still read the
    // clock as before the start.
    this._clockTimer = setTimeout(() => {
      this._clockTimer = null;
      // No field of data changes with the time, so the redraw has to be forced; _buildPictures and
      // _buildTabBar then ask saleBar anew.
      this.forceUpdate();
    }, Math.max(0, at.getTime() - Date.now()));
  };

  // the buying roads (purchase.ts)
  _handleShowModal = (mode: SheetMode, groupId: string | null = null, isDefault = false): void => this._purchase.showModal(mode, groupId, isDefault);
  /** The open-groups block's choice: join that group, or (it is full) start a new one, through the SKU sheet. */
  _handleGroup = (choice: GroupChoice | null): void => {
    // The choice is dropped and not kept for later: after cancelling the launch the user has to
    // pick the group again.
    if (this.data.isLiveLaunch) {
      toast('请先取消您发起的商品直播');
      return;
    }
    if (!choice) return;
    // Joining passes the group's id, as in ('group', 'grp-1'); starting a new one passes none, so
    // groupId falls to its default of null.
    if (choice.action === 'group') this._handleShowModal('group', choice.group);
    else this._handleShowModal('groupActivity');
  };
  /**
   * Arrow fields keep their this when they are handed to child components as props.
   */
  _handleToShop = (): void => this._purchase.toShop();
  _handleFavorite = (): void => void this._purchase.favorite();
  _handleSkuSelect = (skuId: string, quantity: number): void => this._purchase.skuSelect(skuId, quantity);
  _handleGoodsBuy = (skuId: string, quantity: number, type: OrderType | null = null, groupId: string | null = null, isDefault = false): void =>
    this._purchase.goodsBuy(skuId, quantity, type, groupId, isDefault);
  _handleGoodsCart = (skuId: string, quantity: number): Promise<void> => this._purchase.goodsCart(skuId, quantity);
  _handleBargainBuy = (skuId: string): Promise<void> => this._purchase.bargainBuy(skuId);

  // the live consultation (liveConsultation.ts)
  _handleSendLive = (): Promise<void> => this._live.sendLive();
  _handleIntoRoom = (): Promise<void> => this._live.intoRoom();
  _handleCloseModal = (cancel: boolean): void => this._live.closeModal(cancel);
  _handleCancelLive = (): Promise<void> => this._live.cancelLive();
  _startTimer = (): void => this._live.startTimer();

  // ---------------------------------------------------------------- views

  private _buildTopBar(): ReactNode {
    const goods = this._goods;
    // Any method but 'none' is red, an undefined one included. Without a goods, loading or failed,
    // the bar is white.
    const red = !!goods && goods.method !== 'none';
    // The icons contrast with the bar: white ones would vanish on the white tone.
    const tint = red ? FontColor.white : FontColor.grey;
    return (
      <HeadingBar
        tone={red ? 'red' : 'white'}
        testId={red ? 'red' : 'white'}
        title="商品展示"
        back={{ icon: 'images/icon_back_white.png', size: 44, tint }}
        end={<HeadingButton label="分享" picture={{ icon: 'images/icon_share.png', size: 44, tint }} onClick={this._handleShare} />}
      />
    );
  }

  /** The count-down of the picture bar, to `to`; a new moment counts afresh. */
  private _buildCountDown(to: Date): ReactNode {
    // React builds a new instance when the key changes, so going from a 10:00 start to a 22:00 end
    // cannot carry on the old count. onTimeout closes over the moment, which tells the handler
    // what was reached.
    return <CountDown key={to.getTime()} time={to} type="black" onTimeout={() => this._handleCountDownEnd(to)} />;
  }

  private _buildPictures(goods: Goods): ReactNode {
    // Null for the other methods leaves the strip out. Once the sale is over there is no countTo,
    // and the label stands alone.
    const bar = goods.method === 'discount' ? saleBar(this.data.timeFrame) : null;
    return (
      <div style={{ position: 'relative' }}>
        <GoodsDetailSlider pics={goods.pics} />
        {bar ? (
          <div
            data-sale-bar={bar.state}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: rpx(80),
              backgroundColor: 'rgba(0,0,0,0.392)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: SpaceSize.sm,
            }}
          >
            {text(bar.label, { color: FontColor.white, size: FontSize.md })}
            {bar.countTo ? this._buildCountDown(bar.countTo) : null}
          </div>
        ) : null}
        {goods.isProprietary === true ? (
          <span data-proprietary="" style={{ position: 'absolute', top: 0, right: 0 }}>
            {image('images/img_goods_proprietary.png', rpx(87), rpx(89))}
          </span>
        ) : null}
      </div>
    );
  }

  /** The live consultation bar under the pictures. */
  _buildGoodsSendLiveButton(): ReactNode {
    const goods = this._goods;
    if (!goods) return null;
    return <GoodsSendLiveBar goods={goods} isLiveLaunch={this.data.isLiveLaunch} onSendLive={this._handleSendLive} onIntoRoom={this._handleIntoRoom} />;
  }

  _buildSku(): ReactNode {
    const goods = this._goods;
    // Strict: a hasSku of null or undefined counts as no SKUs. The null returned here makes gap
    // leave out the margin as well.
    if (!goods || goods.hasSku !== true) return null;
    const skus = goods.skus ?? [];
    // A chosen id that is not among the SKUs, say after a reload, gives undefined, and the row
    // asks to choose again. With five SKUs the subtitle says 5 while three pictures are drawn.
    const chosen = this.data.skuId ? skus.find((sku) => sku.id === this.data.skuId) : undefined;
    const size = rpx(60);
    return (
      <div data-goods-sku="" role="button" onClick={() => this._handleShowModal('select')} style={{ cursor: 'pointer' }}>
        <TitlePanel
          title="规格"
          subTitle={`共${skus.length}种`}
          rightLabel={chosen ? `已选择 ${chosen.desc ?? ''}` : '请选择'}
          rightColor={FontColor.light}
          child={
            <div style={{ display: 'flex', gap: SpaceSize.md, paddingBottom: SpaceSize.lg }}>
              {skus.slice(0, 3).map((sku, i) => (
                <span key={sku.id ?? i} data-sku-pic="" style={{ display: 'block', width: size, height: size }}>
                  {sku.pic ? image(sku.pic, size, size) : null}
                </span>
              ))}
            </div>
          }
        />
      </div>
    );
  }

  /** The bottom bar, by how the goods is sold; the sale state is read from the clock as it is drawn. */
  _buildTabBar(): ReactNode {
    const goods = this._goods;
    if (!goods) return null;
    // saleBar is asked whatever the method, though connect fills timeFrame for discount goods
    // alone, so state tells of a sale only for those.
    return (
      <GoodsTabBar
        goods={goods}
        state={saleBar(this.data.timeFrame).state}
        favoriteId={this.data.favoriteId}
        onShop={this._handleToShop}
        onFavorite={this._handleFavorite}
        onShowModal={this._handleShowModal}
      />
    );
  }

  _buildBody(): ReactNode {
    const status = detailStatusPage(this.data.goods);
    const goods = this._goods;
    // A status replaces the scrolling body and the bottom bar together. The second test keeps the
    // rest from running without a goods.
    if (status || !goods) return status;
    // Wraps a block in its margin or drops both. The test is on the element handed in and not on
    // what it later draws: null from _buildSku removes the gap, while a component element counts
    // as present.
    const gap = (child: ReactNode, key: string) => (child ? <div key={key} style={{ marginTop: rpx(GAP) }}>{child}</div> : null);
    return (
      <>
        <div
          ref={this._scrollRef}
          data-goods-scroll=""
          onScroll={this._handleScroll}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', backgroundColor: BgColor.grey }}
        >
          <PullToRefresh onRefresh={this._handleRefresh}>
            {this._buildPictures(goods)}
            {goods.isCloseLive === true ? null : this._buildGoodsSendLiveButton()}
            <GoodsTitle goods={goods} />
            {gap(<GoodsCoupon goods={goods} user={this.data.user} />, 'coupon')}
            {gap(this._buildSku(), 'sku')}
            {goods.method === 'group' ? gap(<GoodsGroup goods={goods} onGroup={this._handleGroup} />, 'group') : null}
            {gap(<GoodsShop shopId={goods.shop} isLiveLaunch={this.data.isLiveLaunch} />, 'shop')}
            {gap(<GoodsComment goods={goods} />, 'comments')}
            {gap(<GoodsDesc goods={goods} />, 'desc')}
          </PullToRefresh>
        </div>
        {this._buildTabBar()}
      </>
    );
  }

  /**
   * Back is guarded in two places: ScreenFrame asks holdBack, and BackGuardView gets a handler
   * only while a launch with an id is open, null otherwise.
   */
  build() {
    // The absolute column gives the body a definite height, so the list scrolls inside it and the
    // bottom bar stays in view. BackTop takes a function because the ref is still null before the
    // list is drawn.
    return (
      <ScreenFrame back bar={this._buildTopBar()} backGuard={() => this._live.holdBack()} id={this.props.id} background={BgColor.grey}>
        <BackGuardView onBack={this.data.isLiveLaunch && this.data.liveLaunchId !== '' ? this._handleClose : null} />
        <div style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            {this._buildBody()}
          </div>
        </div>
        <BackTop show={this.data.showFloatButton} target={() => this._scrollRef.current} />
      </ScreenFrame>
    );
  }
}

export default GoodsDetailPage;
