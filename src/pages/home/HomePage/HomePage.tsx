// The "首页" tab: the city, search and scan on a fixed red bar over a pulled-down list of
// banners, entries, news and recommendations; it decides the city at start, runs the
// start-up dialogs on every store change and asks once per page for notifications.
import { app } from '../../../app';
import { image, imageAfterPaint, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { HomeCitySelector } from '../../../components/HomeCitySelector';
import { showProtocolModal } from '../../../components/ProtocolModal';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FixedBar } from '../../../components/ScreenFrame/bars';
import { loadVersionComparison, showUpdateVersionModal } from '../../../components/UpdateVersionModal';
import { City } from '../../../models/city';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import { getPreferences, getString, remove, setString } from '../../../platform/preferences';
import { whenAgreed } from '../../../utils/consent';
import type { AppState } from '../../../redux/index';
import { openScreen, type ScreenName } from '../../../routes';
import { navigator } from '../../../tamsel/navigator';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import { AfterPaint, afterPaint } from '../../../tamsel/utils/after-paint';
import { lazyModule, useLazyModule } from '../../../tamsel/utils/lazy';
import { logFailure } from '../../../tamsel/redux/log';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { checkPermission, openAppSettings, showAlertDialog, toast } from '../../../utils/basics';
import type { HomeCityDeps } from './homeCity';
import { BANNER_LIST, GOODS_LIST, LIVE_SHOP_LIST, NOTICE_LIST } from './homeRules';
import { later, openUntilShown, startModal, type StartModalDeps } from './startModal';
import { readPlace } from '../../../utils/places';
import type { ReactNode } from 'react';
import { importAgain } from '../../../models/importAgain';

export const Data = defineRecord('Data', {
  city: t.record(() => City),
  user: t.record(() => User),
  newVersion: t.text(),
  version: t.text(),
  androidUrl: t.text(),
  defaultLocationRequest: t.bool().required(),
  defaultNotificationRequest: t.bool().required(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

interface Entry {
  label: string;
  picture: string;
  screen: ScreenName;
  params?: object;
  tint: string;
}

const ENTRIES: readonly Entry[] = [
  { label: '看直播', picture: 'images/icon_showcase_five.png', screen: 'LiveListPage', params: { recommend: false }, tint: 'rgba(251,61,85,0.4)' },
  { label: '直播预告', picture: 'images/icon_showcase_four.png', screen: 'LivePreviewListPage', tint: 'rgba(255,150,40,0.4)' },
  { label: '人气店铺', picture: 'images/icon_showcase_six.png', screen: 'RecommendShopListPage', tint: 'rgba(255,90,140,0.4)' },
  { label: 'Tovrin探店', picture: 'images/icon_showcase_eight.png', screen: 'PartnerShopPage', tint: 'rgba(120,90,250,0.4)' },
  { label: '在线拼团', picture: 'images/icon_showcase_one.png', screen: 'GroupGoodsListPage', tint: 'rgba(255,120,60,0.4)' },
  { label: '好友砍价', picture: 'images/icon_showcase_two.png', screen: 'BargainGoodsListPage', tint: 'rgba(60,170,250,0.4)' },
  { label: '限时抢购', picture: 'images/icon_showcase_three.png', screen: 'TimeGoodsListPage', tint: 'rgba(250,200,40,0.4)' },
  { label: '自营专区', picture: 'images/icon_showcase_seven.png', screen: 'ProprietaryGoodsPage', tint: 'rgba(60,200,140,0.4)' },
];

const open = (name: ScreenName, params: object = {}) => void openScreen(name, params as never).catch((e: unknown) => logFailure(name, e));

type Sections = typeof import('./homeSections');

// the city is decided after the first paint and the agreement, the red packet follows a
// registration: their code comes then, not with the first screen
const homeCity = () => importAgain(() => import('./homeCity'));
const redPacket = () => importAgain(() => import('./RedPacketModal'));
const sections = lazyModule<Sections>(() => importAgain(() => import('./homeSections')));
const sectionsFailed = (e: unknown) => logFailure('home sections', e);

function WithSections({ draw }: { draw: (s: Sections) => ReactNode }) {
  const loaded = useLazyModule(sections, sectionsFailed);
  return loaded ? <>{draw(loaded)}</> : null;
}

/** Sections the tab draws once its first frame, with the tabs and the bar, is painted. */
function Later({ draw }: { draw: (s: Sections) => ReactNode }) {
  return <AfterPaint draw={() => <WithSections draw={draw} />} />;
}

export class HomePage extends Connector<object, Data, DataBuilder, AppState> {
  private readonly _chain: StartModalDeps = {
    readShowProtocol: async () => (await getPreferences()).getBool('showProtocol'),
    loadComparison: loadVersionComparison,
    isAndroid: () => app.environments.isAndroid,
    // due dialogs open on the overlay layer even when the tab has been left meanwhile
    showProtocol: () => later(1000, () => openUntilShown(() => showProtocolModal(this, 'home'))),
    showVersion: () => later(1000, () => openUntilShown(() => showUpdateVersionModal(this, 'home'))),
    showRedPacket: () => later(2000, () => openUntilShown(() => redPacket().then((m) => m.showRedPacketModal(this)))),
  };

  override componentDidMount(): void {
    super.componentDidMount();
    // the lists whose records come with the tab go out with the sections' code, not after it:
    // the same queries the sections read (the goods come with their code; the notices with the
    // ticker, which loads them anew at each creation)
    afterPaint(() => {
      if (!this.mounted) return;
      const city = this.data.city;
      const a = this.actions;
      a.getList('banner', BANNER_LIST(city));
      a.getList('shop', LIVE_SHOP_LIST(city?.id));
      sections.load().catch(sectionsFailed);
    });
  }

  initData(): Data {
    // the position waits for the agreement, and starts once the tab's first frame is painted
    afterPaint(() => void whenAgreed().then(() => this._getCity()));
    return Data.newBuilder().set('defaultLocationRequest', false).set('defaultNotificationRequest', false).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user ?? null);
    b.set('city', state.city ?? null);
    const version = app.environments.version;
    b.set('version', version);
    let newVersion: string | null = null;
    const published = state.site?.version;
    if (state.site && published) {
      newVersion = published;
      b.set('newVersion', published);
      b.set('androidUrl', state.site.androidUrl ?? null);
    }
    startModal(this._chain, version, newVersion).catch((e: unknown) => logFailure('start-up dialogs', e));
    if (b.defaultNotificationRequest !== true) {
      b.set('defaultNotificationRequest', true);
      // once per page; like the position, it is not asked for before the agreement
      afterPaint(() => void whenAgreed().then(() => this._getNotificationPermission()));
    }
  }

  private _cityDeps({ CITY_LIST, phonePosition }: typeof import('./homeCity')): HomeCityDeps {
    const actions = this.actions;
    return {
      getString,
      setString,
      remove,
      loadCities: (done) => actions.loadList<City>('city', { ...CITY_LIST, callback: (outcome) => done(outcome.error ? null : outcome.results ?? null) }),
      applyCity: (city) => actions.applyCity(city),
      ...phonePosition,
      openAppSettings,
      toast,
      get: (path) => readPlace(path),
    };
  }

  async _getCity(): Promise<void> {
    await homeCity()
      .then((m) => m.startCity(this._cityDeps(m)))
      .catch((e: unknown) => logFailure('home city', e));
  }

  /** Notifications not allowed, even once asked: the prompt to open the settings. */
  async _getNotificationPermission(): Promise<void> {
    if (await checkPermission('notification').catch(() => false)) return;
    showAlertDialog('当前未允许通知,将无法收到直播消息,是否去开启?', this, openAppSettings, '通知提醒', {
      confirmLabel: '去设置',
    });
  }

  readonly _handleRefresh = async (): Promise<void> => {
    const city = this.data.city;
    const a = this.actions;
    a.loadList('banner', BANNER_LIST(city));
    a.loadList('notice', NOTICE_LIST);
    a.loadList('shop', LIVE_SHOP_LIST(city?.id));
    a.loadList('goods', GOODS_LIST(city));
  };

  readonly _handleSelectCity = (): void => {
    void HomeCitySelector.showCitySelector(this, this.data.city?.id || '4101');
  };

  readonly _handleSearch = (): void => open('SearchPage');
  // what a scanned code opens is decided with the scanner's own chunk
  readonly _handleScan = (): void => {
    const screen = navigator.topScreen();
    importAgain(() => import('../QrcodePage/scanCode')).then(
      (m) => void navigator.openFrom(screen, () => m.handleScan()),
      (e: unknown) => {
        logFailure('scanner', e);
        toast('系统繁忙');
      },
    );
  };

  // the bar's three pictures come right after its first frame, which holds the tabs: drawn in it,
  // their arrivals would stand between the tabs and their paint
  _renderCity() {
    return (
      <div data-home-city="" onClick={this._handleSelectCity} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}>
        {text(this.data.city?.name || '请选择', { color: FontColor.white, fontSize: FontSize.sm })}
        {imageAfterPaint('images/icon_city_down.png', rpx(20), rpx(20))}
      </div>
    );
  }

  _renderSearch() {
    return (
      <div
        data-home-search=""
        onClick={this._handleSearch}
        style={{
          flex: 1,
          height: rpx(64),
          borderRadius: rpx(32),
          margin: `0 ${SpaceSize.md}px`,
          backgroundColor: 'rgba(255,255,255,0.2)',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${SpaceSize.md}px`,
          gap: SpaceSize.sm,
          cursor: 'pointer',
        }}
      >
        {imageAfterPaint('images/icon_search.png', rpx(30), rpx(30))}
        {text('搜索你想要的', { color: FontColor.white, fontSize: FontSize.sm })}
      </div>
    );
  }

  _renderScan() {
    return (
      <div data-home-scan="" onClick={this._handleScan} style={{ cursor: 'pointer', display: 'flex' }}>
        {imageAfterPaint('images/icon_sweep_code.png', rpx(40), rpx(40))}
      </div>
    );
  }

  _renderEntryItem(entry: Entry) {
    return (
      <div
        key={entry.label}
        data-home-entry={entry.label}
        onClick={() => open(entry.screen, entry.params)}
        style={{ width: '25%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${SpaceSize.md}px 0`, cursor: 'pointer' }}
      >
        <div style={{ width: rpx(90), height: rpx(90), borderRadius: '50%', boxShadow: `0 ${rpx(6)}px ${rpx(16)}px ${entry.tint}`, overflow: 'hidden' }}>
          {image(entry.picture, rpx(90), rpx(90))}
        </div>
        <div style={{ marginTop: SpaceSize.sm }}>{text(entry.label, { color: FontColor.dark, fontSize: FontSize.sm })}</div>
      </div>
    );
  }

  _renderEntry() {
    return <div style={{ backgroundColor: BgColor.white, display: 'flex', flexWrap: 'wrap' }}>{ENTRIES.map((e) => this._renderEntryItem(e))}</div>;
  }

  _renderSpace() {
    return <div style={{ height: rpx(20), backgroundColor: BgColor.light }} />;
  }

  _renderBody() {
    return (
      <PullDownRefresh onRefresh={this._handleRefresh}>
        {/* the first frame holds the tabs and the page's frame; the grid, the sections and their loads follow it */}
        <div style={{ backgroundColor: BgColor.white, width: rpx(750), minHeight: rpx(310) }}>
          <Later draw={(s) => <s.HomeBanner />} />
        </div>
        <AfterPaint draw={() => this._renderEntry()} />
        <Later
          draw={(s) => (
            <>
              <div style={{ backgroundColor: BgColor.white }}>
                <s.HomeNews />
              </div>
              {this._renderSpace()}
              <s.HomeCenterBanner />
              <s.RecommendLiveShopList />
              {this._renderSpace()}
              <s.RecommendGoodsList />
            </>
          )}
        />
      </PullDownRefresh>
    );
  }

  build() {
    return (
      <ScreenFrame
        background={BgColor.light}
        bar={
          <FixedBar ground={BgColor.red} testId="home">
            {this._renderCity()}
            {this._renderSearch()}
            {this._renderScan()}
          </FixedBar>
        }
      >
        {this._renderBody()}
      </ScreenFrame>
    );
  }
}

export default HomePage;
