// "直播消息": the shops of announced broadcasts, each with its way into the live room.
import { useEffect } from 'react';
import { app } from '../../../app';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import type { Event } from '../../../models/event';
import { t, defineRecord, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { enterLiveRoom } from '../../../utils/liveRoom';
import { toast } from '../../../utils/utils';
import { MessageList, loadEvents } from '../messageList';
import { readAllEvents } from '../../../utils/events';

const TYPE = 'live-preview';

/**
 * Holds the whole detail entry; the shop itself is its record, which can be absent while the entry
 * exists.
 */
export const Data = defineRecord('Data', {
  shop: t.any<DetailWrapper>(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The event carries only the shop's id. connect turns that id into a detail entry, _shop takes the
 * record out of it, and both build and the tap handler read the shop through _shop, so they share
 * one view of what is loaded.
 */
export class LiveMessageItem extends Connector<{ event: Event }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // An event without livePreviewInfo or a shop id requests nothing; its row keeps the title
    // "加载中" and a disabled button.
    const id = this.props.event.livePreviewInfo?.shop;
    if (id) b.shop = this.actions.getDetail('shop', id);
  }

  /**
   * Folds a missing entry, a missing record and a null record into one null, so callers need a
   * single test.
   */
  private get _shop(): Shop | null {
    return (this.data.shop?.record as Shop | null | undefined) ?? null;
  }

  /**
   * An arrow field, because the button receives it detached and it still needs this.data.
   */
  readonly _handleToShopLive = (): void => {
    const shop = this._shop;
    // no record, or nobody signed in: the button does nothing
    if (!shop?.id || !app.user?.id) return;
    if (shop.liveState === 'stopped') {
      toast('直播已结束');
      return;
    }
    void enterLiveRoom({ name: 'ShopLivePage', params: { shop } }, '请登录后观看');
  };

  build() {
    const shop = this._shop;
    // Only "waiting" and "online" open the way in. With no shop loaded the comparison is against
    // undefined, so the button is disabled and gets no handler. A loaded shop without a title
    // shows an empty name, not "加载中".
    const enabled = shop?.liveState === 'waiting' || shop?.liveState === 'online';
    return (
      <div data-live-message={this.props.event.id ?? ''} style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: SpaceSize.lg, marginBottom: SpaceSize.md, backgroundColor: BgColor.white }}>
        <span style={{ border: `${rpx(2)}px solid ${BorderColor.light}`, borderRadius: '50%', display: 'flex' }}>
          {imageCirc(shop?.logo ? shop.logo : 'images/pic_default_shop.png', rpx(100), rpx(100), rpx(50))}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: SpaceSize.xs }}>
          <span style={{ maxWidth: rpx(400), overflow: 'hidden' }}>{text(shop ? (shop.title ?? '') : '加载中', { size: FontSize.lg, blod: true, maxLines: 1, overflow: 'e' })}</span>
          {image('images/icon_identification.png', rpx(40), rpx(40))}
        </div>
        <IconTextButton
          label="进入直播"
          width={rpx(156)}
          height={rpx(56)}
          fontSize={FontSize.sm}
          radius={rpx(28)}
          bgColor={BgColor.red}
          color={FontColor.white}
          disabled={!enabled}
          onPressed={enabled ? this._handleToShopLive : null}
        />
      </div>
    );
  }
}

export function LiveMessagePage() {
  const actions = useActions();
  // Opening the page only loads the list; nothing is marked read here.
  useEffect(() => loadEvents(actions, TYPE), [actions]);
  // Runs when the list asks for it through onReadAll, and passes actions where the coupon page
  // passes null. A failure is swallowed, so it shows no message from here.
  const _handleReadAll = () => void readAllEvents(TYPE, actions).catch(() => undefined);
  return (
    <MessageList
      title="直播消息"
      type={TYPE}
      background={BgColor.light}
      onReadAll={_handleReadAll}
      buildItem={(event) => <LiveMessageItem event={event} />}
    />
  );
}

export default LiveMessagePage;
