// The home tab's recommendations: live shops of the city now broadcasting, and the city's
// recommended goods as four wide cards, then half-width cards two to a row.
import type { CSSProperties, ReactNode } from 'react';
import { image } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { LivingAnimation } from '../../../components/LivingAnimation';
import { TitlePanel } from '../../../components/TitlePanel';
import { goodsOwnPrice, parseMethod, type Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import { listStatusPage } from '../../../pelloq/default-page';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import { openScreen, type ScreenName } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import type { RecordList } from '../../../tamsel/redux/lists';
import { logFailure } from '../../../tamsel/redux/log';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { enterLiveRoom } from '../../../utils/liveRoom';
import { GOODS_LIST, LIVE_SHOP_LIST } from './homeRules';
import { heatText } from './homeTexts';

/**
 * Starts a navigation and logs its failure under the screen's name, so callers can drop the
 * promise with void. The cast to never turns off the check of params against the screen's own
 * type: the compiler does not notice a wrong or missing parameter here.
 */
const open = (name: ScreenName, params: object = {}) => openScreen(name, params as never).catch((e: unknown) => logFailure(name, e));

/**
 * What the connector picks for the live section: the list wrapper, and the city id that each card
 * needs for its reload.
 */
const ShopListData = defineRecord('Data', { shopList: t.any<RecordList<Shop>>(), cityId: t.text() }, { toMap: false });
type ShopListData = RecordOf<typeof ShopListData>;
const GoodsListData = defineRecord('Data', { goodsList: t.any<RecordList<Goods>>() }, { toMap: false });
type GoodsListData = RecordOf<typeof GoodsListData>;
/**
 * Holds the detail wrapper, not the shop itself; useGoodsShop takes the record out.
 */
const CardData = defineRecord('Data', { shop: t.any<DetailWrapper>() }, { toMap: false });
type CardData = RecordOf<typeof CardData>;

/**
 * True only when listStatusPage has no page of its own to show for the list and there is at least
 * one result; a missing results array counts as length 0. As a type guard it lets callers read the
 * list without a null check, but the rows stay unknown and are cast by each caller.
 */
const hasRows = (list: RecordList<unknown> | null | undefined): list is RecordList<unknown> =>
  listStatusPage(list, '') === null && (list?.results?.length ?? 0) > 0;

const LIVE_ORANGE = '#FB8807';

/**
 * The connector asks for the list while it selects from the store, with the id of the city then in
 * the state. The section draws nothing, not even its title, until hasRows accepts the list.
 */
export function RecommendLiveShopList() {
  const actions = useActions();
  const [{ shopList, cityId }] = useConnector<ShopListData, BuilderOf<typeof ShopListData>, AppState>(
    () => ShopListData.newBuilder().build(),
    (state, b) => {
      b.set('shopList', actions.getList<Shop>('shop', LIVE_SHOP_LIST(state.city?.id)));
      // A missing id becomes null here, and LiveShopItem sends it as an empty text.
      b.set('cityId', state.city?.id ?? null);
    },
    [actions],
  );
  // The hooks stand above this return because each render has to call the same ones.
  if (!hasRows(shopList)) return null;
  return (
    <div data-home-live-shops="">
      <TitlePanel
        icon="images/icon_live.png"
        title="推荐直播LIVE"
        rightLabel="更多"
        onRightLableClick={() => void open('LiveListPage', { recommend: true })}
        child={
          <div style={{ display: 'flex', gap: SpaceSize.md, overflowX: 'auto', height: rpx(211.2), paddingBottom: SpaceSize.md }}>
            {(shopList.results as readonly Shop[]).map((shop) => (
              <LiveShopItem key={shop.id} shop={shop} cityIndex={cityId} />
            ))}
          </div>
        }
      />
    </div>
  );
}

/**
 * A card that leads into a shop's live room. The room screen gets the whole shop record, not its
 * id, and enterLiveRoom gets two callbacks: one opens the login page, the other reloads the live
 * list when the room is closed. cityIndex is used for that reload alone and is not shown.
 */
export function LiveShopItem({ shop, cityIndex }: { shop: Shop; cityIndex: string | null }) {
  const actions = useActions();
  const handleClick = () =>
    enterLiveRoom({ name: 'ShopLivePage', params: { shop } }, '请登录后观看', {
      onSignedOut: () => void open('LoginPage'),
      // the list of the recommended live page; the section's own six are not loaded again
      onClosed: () => actions.loadList('shop', { filters: { liveState: 'online', recommend: true, cityIndex: cityIndex ?? '' } }),
    });
  // flexShrink 0 keeps the card at its 495 units, so the row scrolls sideways instead of squeezing
  // its cards. The children are drawn over the picture in order: first the gradient, which reaches
  // 60 % black at the bottom, then the mark and the white title that needs the dark ground.
  return (
    <div
      data-live-shop={shop.id}
      onClick={() => void handleClick()}
      style={{ position: 'relative', flexShrink: 0, width: rpx(495), height: rpx(211.2), borderRadius: rpx(10), overflow: 'hidden', cursor: 'pointer' }}
    >
      {image(shop.livePic || 'images/pic_default_shop_bg.png', rpx(495), rpx(211.2))}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.6))' }} />
      <div style={{ position: 'absolute', left: rpx(231), top: rpx(75.6) }}>
        <LivingAnimation size={2} bgColor="transparent" />
      </div>
      <div style={{ position: 'absolute', left: SpaceSize.md, bottom: SpaceSize.md, right: SpaceSize.md, display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
        <div style={{ width: rpx(30), height: rpx(30), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{image(shop.logo || 'images/pic_default_shop.png', rpx(30), rpx(30))}</div>
        <div style={{ color: FontColor.white, fontSize: FontSize.sm, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{shop.title ?? ''}</div>
        {image('images/icon_identification.png', rpx(30), rpx(30))}
      </div>
    </div>
  );
}

/**
 * Splits one list by position: indexes 0 to 3 become wide cards, the rest half-width ones. Six
 * goods give four wide and two half cards; with four or fewer, the lower block has no cards.
 */
export function RecommendGoodsList() {
  const actions = useActions();
  const [{ goodsList }] = useConnector<GoodsListData, BuilderOf<typeof GoodsListData>, AppState>(
    () => GoodsListData.newBuilder().build(),
    (state, b) => {
      // This list is built from the whole city, where the live list takes the id alone.
      b.set('goodsList', actions.getList<Goods>('goods', GOODS_LIST(state.city)));
    },
    [actions],
  );
  if (!hasRows(goodsList)) return null;
  // hasRows leaves the rows unknown; the cast rests on the 'goods' key the list was asked with.
  const goods = goodsList.results as readonly Goods[];
  return (
    <div data-home-goods="">
      <TitlePanel
        icon="images/icon_hot_white.png"
        title="爆款推荐"
        rightLabel="更多"
        titleBottomBorder
        onRightLableClick={() => void open('GoodsListPage')}
        child={goods.slice(0, 4).map((g) => <HorizontalGoodsItem key={g.id} goods={g} />)}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: rpx(20), padding: `${SpaceSize.md}px 0`, backgroundColor: BgColor.light }}>
        {goods.slice(4).map((g) => <HalfGoodsItem key={g.id} goods={g} />)}
      </div>
    </div>
  );
}

/**
 * Finds the shop of a goods card. Goods carry only the shop's id, so the record comes from the
 * store's shop details. The result is null when the goods name no shop and also while the detail
 * has no record, and the cards cannot tell these two apart.
 */
function useGoodsShop(goods: Goods): Shop | null {
  const actions = useActions();
  const [{ shop }] = useConnector<CardData, BuilderOf<typeof CardData>, AppState>(
    () => CardData.newBuilder().build(),
    (_state, b) => {
      // Without an id no detail is asked for. The selector closes over goods.shop, so the id
      // belongs in the dependency list: left out, a card given other goods could keep the former
      // shop.
      b.set('shop', goods.shop ? actions.getDetail('shop', goods.shop) : null);
    },
    [actions, goods.shop],
  );
  return (shop?.record as Shop | null | undefined) ?? null;
}

/**
 * Only the exact text 'online' counts; null or another state gives the look of goods that are not
 * live.
 */
const isLive = (goods: Goods) => goods.liveState === 'online';
const priceText = (amount: number) => `￥${plainNumberText(amount)}`;
/**
 * The ellipsis appears only where the width is bounded. That is why the flex columns around such
 * text have minWidth 0: a flex item otherwise does not shrink below its content.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * A hidden tag is drawn in white instead of being left out, so it goes unseen on a white card but
 * still takes its room.
 */
function Tag({ label, hidden = false }: { label: string; hidden?: boolean }) {
  const color = hidden ? BgColor.white : FontColor.red;
  // The border is kept in the hidden form too: without its 1 px above and below, the hidden tag
  // would be lower than a shown one.
  return <span style={{ fontSize: FontSize.xs, color, border: `1px solid ${hidden ? BorderColor.white : BorderColor.red}`, padding: `0 ${rpx(6)}px`, borderRadius: rpx(4) }}>{label}</span>;
}

/** The live mark and the heat badge over a goods picture. */
function PictureMarks({ goods }: { goods: Goods }) {
  // The two marks are independent. With both, the badge's box is at least 85 units wide, its 6
  // units of padding included; with heat alone, the pill starts at the left edge and brings its
  // own icon.
  const live = isLive(goods);
  // Null for no clicks, which leaves the pill out; 12345 clicks read 热度 1.23万.
  const heat = heatText(goods.clicks);
  return (
    // the heat pill stands 85 units right of the live badge, or right after a wider one
    <div style={{ position: 'absolute', left: 0, top: 0, display: 'flex', alignItems: 'flex-start' }}>
      {live ? (
        <div style={{ minWidth: heat ? rpx(85) : undefined, paddingRight: heat ? rpx(6) : 0, boxSizing: 'border-box' }}>
          <LivingAnimation text="直播中" size={1} />
        </div>
      ) : null}
      {heat ? (
        <div
          data-heat=""
          style={{ flexShrink: 0, whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', gap: rpx(4), background: 'rgba(0,0,0,0.5)', borderRadius: rpx(15), height: rpx(30), padding: `0 ${rpx(10)}px` }}
        >
          {live ? null : image('images/icon_hot_white.png', rpx(20), rpx(20))}
          <span style={{ color: FontColor.white, fontSize: FontSize.xs }}>{heat}</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Names the shop, or 自营专区 when there is no record or its title is empty. The same words stand
 * while the record is still loading, so the line can change later. Without a width the name has no
 * cap of its own.
 */
function ShopLine({ goods, shop, width }: { goods: Goods; shop: Shop | null; width?: number }) {
  return (
    <div
      data-shop-line=""
      onClick={(e) => {
        // The line lies inside a card whose own click opens the goods; without this, one tap would
        // open both screens. It comes before the id check, so a tap on a line without a shop does
        // nothing at all.
        e.stopPropagation();
        if (goods.shop) void open('ShopDetailPage', { id: goods.shop } as never);
      }}
      style={{ display: 'flex', color: FontColor.light, fontSize: FontSize.xs, cursor: 'pointer', minWidth: 0 }}
    >
      <span style={{ ...oneLine, maxWidth: width }}>{shop?.title || '自营专区'}</span>
      <span>{' >'}</span>
    </div>
  );
}

/**
 * Being live changes the label and the colour only; either way the press opens the goods page. The
 * two sizes are in different units: width is given in design units and converted here, while
 * iconSize has to come already converted, as in rpx(40). The outer div stops the click, or the
 * card around it would open the same page a second time.
 */
function ActionButton({ goods, width, iconSize }: { goods: Goods; width: number; iconSize?: number }) {
  const live = isLive(goods);
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <IconTextButton
        label={live ? '进入直播间' : '发起直播咨询'}
        icon="images/icon_live.png"
        iconWidth={iconSize}
        iconHeight={iconSize}
        width={rpx(width)}
        height={rpx(56)}
        fontSize={FontSize.xs}
        bgColor={live ? LIVE_ORANGE : BgColor.red}
        onPressed={() => openGoods(goods)}
      />
    </div>
  );
}

/**
 * Shared by both cards and their button, so goods without an id open nothing wherever they are
 * pressed.
 */
function openGoods(goods: Goods) {
  if (goods.id) void open('GoodsDetailPage', { id: goods.id } as never);
}

/**
 * A row of up to two tags, the deposit and the activity. With keepHeight, a missing tag is left
 * out and an unseen one closes the row, so the row is as high without tags as with them. Otherwise
 * a narrow blank takes the place of each missing tag. Goods with a deposit and no activity give
 * tag and unseen tag in the first case, tag and blank in the second.
 */
function Tags({ goods, keepHeight }: { goods: Goods; keepHeight: boolean }): ReactNode {
  const activity = parseMethod(goods.method);
  // The width takes effect because a child of a flex row is laid out as a block, even a span.
  const blank = <span style={{ width: 1 }} />;
  return (
    <div style={{ display: 'flex', gap: rpx(8), alignItems: 'center', minHeight: rpx(30) }}>
      {goods.isParted ? <Tag label="定金" /> : keepHeight ? null : blank}
      {activity ? <Tag label={activity} /> : keepHeight ? null : blank}
      {keepHeight ? <Tag label="撑起" hidden /> : null}
    </div>
  );
}

/**
 * The wide card: a picture of 240 units and beside it a column of 230, over which space-between
 * spreads the title, the sales, the tags and the price row. A press anywhere opens the goods,
 * except on the shop line and the button, which stop the click and act themselves.
 */
export function HorizontalGoodsItem({ goods }: { goods: Goods }) {
  const shop = useGoodsShop(goods);
  return (
    <div data-goods-wide={goods.id} onClick={() => openGoods(goods)} style={{ display: 'flex', gap: SpaceSize.md, padding: `${SpaceSize.md}px 0`, cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: rpx(240), height: rpx(240), flexShrink: 0 }}>
        {image(goods.pic, rpx(240), rpx(240))}
        <PictureMarks goods={goods} />
      </div>
      <div style={{ flex: 1, minWidth: 0, height: rpx(230), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ ...oneLine, fontWeight: 'bold', fontSize: FontSize.md, color: FontColor.dark }}>{goods.title ?? ''}</div>
        <div style={{ alignSelf: 'flex-start', maxWidth: '100%', display: 'flex', alignItems: 'center', gap: rpx(4), backgroundColor: 'rgba(251,61,85,0.1)', borderRadius: rpx(6), padding: `0 ${rpx(8)}px` }}>
          {image('images/icon_hot_white.png', rpx(20), rpx(20), FontColor.red)}
          <span style={{ ...oneLine, color: FontColor.red, fontSize: FontSize.xs }}>{`${goods.volume ?? 0}人已买`}</span>
        </div>
        <Tags goods={goods} keepHeight={false} />
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: SpaceSize.sm }}>
          <div style={{ minWidth: 0 }}>
            <div style={{ color: FontColor.red, fontWeight: 'bold', fontSize: FontSize.lg }}>{priceText(goodsOwnPrice(goods))}</div>
            <ShopLine goods={goods} shop={shop} width={rpx(150)} />
          </div>
          <ActionButton goods={goods} width={220} />
        </div>
      </div>
    </div>
  );
}

/**
 * The half-width card. Two of them and the gap between take 335 + 20 + 335 = 690 units, so a wider
 * card or gap can push the second one onto a new row. It keeps the tag row's height, so that
 * neighbours with and without tags stay level.
 */
export function HalfGoodsItem({ goods }: { goods: Goods }) {
  const shop = useGoodsShop(goods);
  // The old price is struck through only beside a positive discount; a null discount counts as 0.
  // The price in front comes from goodsOwnPrice in both cases.
  const struck = (goods.discount ?? 0) > 0;
  return (
    <div
      data-goods-half={goods.id}
      onClick={() => openGoods(goods)}
      style={{ width: rpx(335), backgroundColor: BgColor.white, borderRadius: rpx(10), overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: rpx(8), paddingBottom: SpaceSize.md, cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: rpx(335), height: rpx(335) }}>
        {image(goods.pic, rpx(335), rpx(335))}
        <PictureMarks goods={goods} />
      </div>
      <div style={{ padding: `0 ${rpx(12)}px`, display: 'flex', flexDirection: 'column', gap: rpx(8) }}>
        <div style={{ ...oneLine, fontWeight: 'bold', fontSize: FontSize.md, color: FontColor.dark }}>{goods.title ?? ''}</div>
        <Tags goods={goods} keepHeight />
        <div style={{ display: 'flex', alignItems: 'baseline', gap: rpx(8) }}>
          <span style={{ color: FontColor.red, fontWeight: 'bold', fontSize: FontSize.md }}>{priceText(goodsOwnPrice(goods))}</span>
          {struck ? <span style={{ color: FontColor.light, fontSize: FontSize.xs, textDecoration: 'line-through' }}>{priceText(goods.price ?? 0)}</span> : null}
        </div>
        <ShopLine goods={goods} shop={shop} />
        <ActionButton goods={goods} width={310} iconSize={rpx(40)} />
      </div>
    </div>
  );
}
