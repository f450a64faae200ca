// The shop owner's home: the header with the four amounts, the tip, the action grid, the live
// block, today's figures and the marketing tools; its tiles lead to the back office's screens.
import type { ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit } from '../../../components/submit';
import { TitlePanel } from '../../../components/TitlePanel';
import { plainNumberText } from '../../../models/income';
import type { LivePreview } from '../../../models/livePreview';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { User } from '../../../models/user';
import { detailStatusPage } from '../../../pelloq/default-page';
import { AskedAgain } from '../../../redux/askedAgain';
import { countFigures, figuresQuery } from '../../../redux/figures';
import type { AppState, Store } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { badgeShape } from '../../../utils/badge';
import { formatDate } from '../../../utils/dates';
import { buyShopService, loadComboServices, type ComboService } from '../../../utils/shopServices';
import { reloadUser } from '../../../utils/user';
import { showAlertDialog, toast } from '../../../utils/utils';
import {
  confirmText,
  gate,
  GATE_TEXT,
  gridTiles,
  MARKETING_TOOLS,
  payUtilFailure,
  priceText,
  servicePrice,
  tipText,
  toolOpened,
  utcTimeText,
  type GridAction,
  type MarketingTool,
} from './dashboardRules';
import { MEMBER_QUERY, ShopTitle } from './ShopTitle';

export const Data = defineRecord(
  'Data',
  {
    user: t.any<User>(),
    shop: t.any<DetailWrapper>(),
    servicies: t.any<readonly ComboService[]>(),
    preList: t.any<RecordList<LivePreview>>(),
    defaultRequestService: t.bool().required(),
    /** The price list failed; "重试" asks again. */
    serviceFailed: t.bool().required(),
    shopLivePreviewBadge: t.int().required(),
    shopGoodsLiveBadge: t.int().required(),
    currentTime: t.text().required(),
    shopLiveCount: t.int(),
    shopOrderCount: t.int(),
    shopOrderTotal: t.real(),
    shopLivePrice: t.real().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const BG_HEIGHT = 350;

const launchQuery = (shop: string) => ({ filters: { state: 'pending', shop } });
const previewQuery = (shop: string, after: string) => ({ sort: 'startAt', filters: { shop, startAt: { $gt: after } } });
const liveQuery = (shop: string) => ({ filters: { shop, createdAt: 'today' } });
const orderQuery = (shop: string) => ({ filters: { shop, payed: { $gt: 0 }, createdAt: 'today' } });
/** Today's turnover: the sum of "payed" over the shop's orders of today. */
const turnoverFilters = (shop: string) => ({ shop, createdAt: 'today' });

const white = { backgroundColor: BgColor.white };

export class ShopHomePage extends Connector<object, Data, DataBuilder, AppState> {
  private readonly _fresh = new Set<string>();
  private readonly _shopAgain = new AskedAgain();

  initData(): Data {
    return Data.newBuilder()
      .set('defaultRequestService', false)
      .set('serviceFailed', false)
      .set('shopLivePreviewBadge', 0)
      .set('shopGoodsLiveBadge', 0)
      .set('currentTime', utcTimeText(new Date()))
      .set('shopLivePrice', 0)
      .build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const a = this.actions;
    b.user = state.user;
    if (state.site?.shopLivePrice != null) b.shopLivePrice = state.site.shopLivePrice;
    const shopId = state.user?.shop;
    if (!shopId) return;
    b.shop = this._shopAgain.detail(a, 'shop', shopId);
    const launches = a.getList('live-launch', launchQuery(shopId));
    if (launches?.total != null) b.shopGoodsLiveBadge = launches.total;
    const id = (b.shop?.record as Shop | null | undefined)?.id;
    if (!id) return;
    const previews = a.getList<LivePreview>('live-preview', previewQuery(id, b.currentTime!));
    b.preList = previews;
    if (previews?.total != null) b.shopLivePreviewBadge = previews.total;
    const lives = a.getList('live-record', liveQuery(id));
    if (lives?.total != null) b.shopLiveCount = lives.total;
    const orders = a.getList('order', orderQuery(id));
    if (orders?.total != null) b.shopOrderCount = orders.total;
    if (orders?.results?.length) {
      const figures = countFigures(this.store as unknown as Store, 'order', turnoverFilters(shopId), 'payed', this._fresh);
      if (figures) b.shopOrderTotal = figures.sum;
    }
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this._loadService();
  }

  private get _shop(): Shop | null {
    return (this.data.shop?.record as Shop | null | undefined) ?? null;
  }

  /** The price list, once per page record; a failure waits for "重试". */
  _loadService = async (): Promise<void> => {
    if (this.data.defaultRequestService) return;
    this.setData((b) => void (b.serviceFailed = false));
    try {
      const services = await loadComboServices();
      this.setData((b) => {
        b.servicies = services;
        b.defaultRequestService = true;
      });
    } catch {
      this.setData((b) => void (b.serviceFailed = true));
    }
  };

  _handleRefresh = (): void => {
    const a = this.actions;
    const now = utcTimeText(new Date());
    void reloadUser().catch(() => undefined);
    const p = this.data.user?.shop;
    if (p) {
      a.loadDetail('shop', p);
      a.getList('shop-member', MEMBER_QUERY);
      a.loadList('live-launch', launchQuery(p));
      a.getList('live-preview', previewQuery(p, now));
      a.loadList('live-record', liveQuery(p));
      a.loadList('order', orderQuery(p));
      a.loadCount('order', figuresQuery(turnoverFilters(p), 'payed'));
    }
    this.setData((b) => void (b.currentTime = now));
  };

  _handleActions(run: () => void): void {
    const outcome = gate(this._shop);
    if (outcome === 'open') run();
    else if (outcome === 'refuse') toast(GATE_TEXT);
  }

  _handleToShop = (): void => {
    const id = this.data.user?.shop;
    if (id) void openScreen('ShopDetailPage', { id });
  };

  _handleToEdit = (): void => void openScreen('ShopInfoEditorPage');

  _handleGoodsLive = async (): Promise<void> => {
    const shop = this.data.user?.shop;
    if (!shop) return;
    await openScreen('ShopGoodsLiveListPage');
    this.actions.loadList('live-launch', launchQuery(shop));
  };

  private readonly _tileActions: Record<GridAction, () => void> = {
    dynamic: () => void openScreen('ShopDynamicCreatePage'),
    goods: () => void openScreen('ShopGoodsListPage'),
    stat: () => void openScreen('ShopStatPage', {}),
    pay: () => void openScreen('ShopApplyPaymentPage'),
    liveMember: () => void openScreen('ShopLiveMemberListPage'),
  };

  _handleActiveUtil(tool: MarketingTool): void {
    const price = servicePrice(this.data.servicies ?? null, tool.service);
    if (price === null) return;
    showAlertDialog(confirmText(tool.label, price), null, () => void this._handlePayUtil(tool.service), '开通营销工具');
  }

  async _handlePayUtil(service: string): Promise<void> {
    let paid = false;
    await runSubmit({ busy: '正在开通...', failure: payUtilFailure }, async () => {
      paid = await buyShopService(service, this.data.user?.shop ?? null, this.actions);
    });
    if (paid) toast('开通成功');
  }

  private _buildTips(): ReactNode {
    const tip = tipText(this._shop, this.data.user ?? null, this.data.shopLivePrice);
    if (!tip) return null;
    return (
      <div data-tip="" style={{ ...white, minHeight: rpx(88), boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: `${SpaceSize.sm}px ${SpaceSize.lg}px`, gap: SpaceSize.sm }}>
        {image('images/icon_notice_white.png', rpx(32), rpx(32), FontColor.red)}
        <div style={{ flex: 1, minWidth: 0 }}>{text(tip, { color: FontColor.red, size: FontSize.sm, height: 1.4 })}</div>
      </div>
    );
  }

  private _buildActions(): ReactNode {
    return (
      <div data-grid="" style={{ ...white, display: 'flex', padding: `${SpaceSize.lg}px 0` }}>
        {gridTiles(this._shop).map((tile) => {
          const run = this._tileActions[tile.action];
          return (
            <div
              key={tile.action}
              role="button"
              data-tile={tile.label}
              onClick={() => (tile.gated ? this._handleActions(run) : run())}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.sm, cursor: 'pointer' }}
            >
              {image(tile.icon, rpx(60), rpx(60))}
              {text(tile.label, { size: FontSize.sm, align: 'c' })}
            </div>
          );
        })}
      </div>
    );
  }

  private _buildBadge(count: number): ReactNode {
    const shape = badgeShape(count);
    if (!shape) return null;
    const size = rpx(36);
    return (
      <span
        data-badge={shape}
        style={{
          position: 'absolute',
          top: -size / 3,
          right: -size / 3,
          minWidth: size,
          height: size,
          boxSizing: 'border-box',
          padding: shape === 'circle' ? 0 : `0 ${rpx(10)}px`,
          borderRadius: shape === 'circle' ? '50%' : size / 2,
          backgroundColor: BgColor.red,
          color: FontColor.white,
          fontSize: FontSize.xs,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {count}
      </span>
    );
  }

  private _buildLiveTile(title: string, icon: string, subtitle: string, badge: number, onTap: () => void): ReactNode {
    return (
      <div
        key={title}
        role="button"
        data-live-tile={title}
        onClick={onTap}
        style={{
          position: 'relative',
          width: (rpx(750) - rpx(90)) / 2,
          height: rpx(140),
          boxSizing: 'border-box',
          padding: `0 ${SpaceSize.md}px`,
          borderRadius: BorderRadiusSize.sm,
          backgroundColor: BgColor.light,
          display: 'flex',
          alignItems: 'center',
          gap: SpaceSize.md,
          cursor: 'pointer',
        }}
      >
        {image(icon, rpx(60), rpx(60))}
        <div style={{ minWidth: 0 }}>
          {text(title, { blod: true })}
          <div style={{ marginTop: SpaceSize.sm }}>{text(subtitle, { size: FontSize.xs, color: FontColor.light })}</div>
        </div>
        {this._buildBadge(badge)}
      </div>
    );
  }

  private _buildLiveRequest(): ReactNode {
    const { shopLivePreviewBadge, shopGoodsLiveBadge, preList } = this.data;
    const first = preList?.results?.[0];
    const previewText = shopLivePreviewBadge >= 1 && first?.startAt ? `即将开始 ${formatDate(first.startAt, 'MM/DD HH:mm')}` : '暂无消息';
    return (
      <div data-live-block="" style={{ ...white, display: 'flex', justifyContent: 'space-between', padding: `${SpaceSize.md}px ${SpaceSize.lg}px ${SpaceSize.lg}px` }}>
        {this._buildLiveTile('店铺直播管理', 'images/icon_shop_live_play.png', previewText, shopLivePreviewBadge, () =>
          this._handleActions(() => void openScreen('ShopLiveManagePage')),
        )}
        {this._buildLiveTile('商品直播请求', 'images/icon_shop_live_request.png', shopGoodsLiveBadge >= 1 ? '有新消息' : '暂无消息', shopGoodsLiveBadge, () =>
          this._handleActions(() => void this._handleGoodsLive()),
        )}
      </div>
    );
  }

  private _buildOrderInfo(): ReactNode {
    const { shopOrderCount, shopOrderTotal, shopLiveCount } = this.data;
    const item = (value: string, label: string, type: string) => (
      <div
        key={label}
        role="button"
        data-figure={label}
        onClick={() => void openScreen('ShopStatPage', { type })}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.sm, cursor: 'pointer' }}
      >
        {text(value, { size: FontSize.xl, blod: true, align: 'c' })}
        {text(label, { size: FontSize.xs, color: FontColor.light, align: 'c' })}
      </div>
    );
    return (
      <div data-today="" style={{ ...white, display: 'flex', justifyContent: 'space-evenly', padding: `${SpaceSize.lg}px 0` }}>
        {item(String(shopOrderCount ?? 0), '今日订单数', 'TAB_SHOP_ORDER')}
        {item(shopOrderTotal == null ? '0' : plainNumberText(shopOrderTotal), '今日成交额', 'TAB_SHOP_ORDER')}
        {item(String(shopLiveCount ?? 0), '今日直播次数', 'TAB_SHOP_LIVE')}
      </div>
    );
  }

  private _buildUtilItem(tool: MarketingTool): ReactNode {
    const shop = this._shop;
    const opened = toolOpened(tool, shop);
    const { servicies, serviceFailed } = this.data;
    // the coupon tool costs nothing; the others wait for the price list
    const price = tool.flag === null ? 0 : servicePrice(servicies ?? null, tool.service);
    const priceLine = price !== null ? priceText(price) : servicies ? '暂未开放' : serviceFailed ? '' : '...';
    return (
      <div key={tool.service} data-tool={tool.label} style={{ display: 'flex', alignItems: 'center', padding: `${SpaceSize.md}px 0` }}>
        {image(tool.icon, rpx(80), rpx(80))}
        <div style={{ flex: 1, marginLeft: SpaceSize.md, minWidth: 0 }}>
          {text(tool.label, { blod: true })}
          <div data-price="" style={{ marginTop: SpaceSize.sm, minHeight: FontSize.sm }}>{text(priceLine, { size: FontSize.sm, color: FontColor.red })}</div>
        </div>
        {opened ? (
          <div style={{ width: rpx(160), height: rpx(56), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text('已开通', { size: FontSize.sm, color: FontColor.light })}</div>
        ) : (
          <button
            type="button"
            disabled={price === null}
            onClick={() => this._handleActiveUtil(tool)}
            style={{
              width: rpx(160),
              height: rpx(56),
              border: 'none',
              borderRadius: rpx(28),
              backgroundColor: price === null ? BgColor.dark : BgColor.red,
              color: FontColor.white,
              fontSize: FontSize.sm,
              cursor: price === null ? 'default' : 'pointer',
            }}
          >
            立即开通
          </button>
        )}
      </div>
    );
  }

  private _buildUtils(): ReactNode {
    const failed = this.data.serviceFailed ? (
      <div data-service-error="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${SpaceSize.md}px 0` }}>
        {text('价格加载失败', { size: FontSize.sm, color: FontColor.grey })}
        <button
          type="button"
          onClick={() => void this._loadService()}
          style={{ border: `1px solid ${FontColor.red}`, borderRadius: rpx(28), background: 'none', color: FontColor.red, fontSize: FontSize.sm, padding: `${rpx(6)}px ${SpaceSize.md}px`, cursor: 'pointer' }}
        >
          重试
        </button>
      </div>
    ) : null;
    return (
      <TitlePanel
        title="营销工具"
        rightAction={false}
        titleBottomBorder
        child={
          <div data-tools="">
            {failed}
            {MARKETING_TOOLS.map((tool) => this._buildUtilItem(tool))}
          </div>
        }
      />
    );
  }

  private _buildActionsBar(): ReactNode {
    const icon = (label: string, src: string, onClick: () => void) => (
      <button type="button" aria-label={label} onClick={onClick} style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
        {image(src, rpx(44), rpx(44))}
      </button>
    );
    return (
      <div style={{ display: 'flex', gap: SpaceSize.lg }}>
        {icon('店铺', 'images/icon_shop.png', this._handleToShop)}
        {icon('编辑', 'images/icon_shop_edit.png', this._handleToEdit)}
      </div>
    );
  }

  build() {
    const status = this.data.shop ? detailStatusPage(this.data.shop) : null;
    if (status) return <ScreenFrame>{status}</ScreenFrame>;
    const shop = this._shop;
    const spacer = <div style={{ height: SpaceSize.md }} />;
    return (
      <ScreenFrame actions={this._buildActionsBar()} background={BgColor.grey}>
        <PullDownRefresh onRefresh={this._handleRefresh}>
          <div style={{ position: 'relative' }}>
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{image('images/pic_shop_bg_shopowner.png', rpx(750), rpx(BG_HEIGHT))}</div>
            <div style={{ position: 'relative' }}>
              <ShopTitle shop={shop} user={this.data.user ?? null} />
              {this._buildTips()}
              {this._buildActions()}
              {shop?.isCloseLive === true ? null : this._buildLiveRequest()}
              {spacer}
              {this._buildOrderInfo()}
              {spacer}
              {this._buildUtils()}
            </div>
          </div>
        </PullDownRefresh>
      </ScreenFrame>
    );
  }
}

export default ShopHomePage;
