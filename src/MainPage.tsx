// The shell with the four bottom tabs, and the home of the program-wide listeners:
// launch banner, lifecycle, push notifications, in-app purchases and share tokens.
import { Component, type ReactElement } from 'react';
import { app } from './app';
import { image } from './components/baseWidget';
import { LaunchBanner } from './components/LaunchBanner';
import { LoadingPage } from './components/LoadingPage';
import { AudioPlayer } from './platform/audio';
import { onLifecycleChange } from './platform/lifecycle';
import { pushService } from './platform/push';
import { preloadToast } from './tamsel/common';
import { afterPaint } from './tamsel/utils/after-paint';
import { importAgain } from './models/importAgain';
import { cancelIdle, whenIdle } from './tamsel/utils/idle';
import { logFailure, logTime } from './tamsel/redux/log';
import { BgColor, BorderColor, FontColor, FontSize, rpx } from './theme';
import { ScreenNameContext } from './components/ScreenFrame';
import { HomePage } from './pages/home/HomePage/HomePage';
import { loadScreen, RouteScreen } from './routes';
import { whenAgreed } from './utils/consent';
import { reloadUser } from './utils/user';
import { GlobalData, onBannerClick } from './utils/basics';

export const TIP_SOUND = 'audio/tip.mp3';

export interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
  page: () => ReactElement;
}

export const TABS: readonly TabItem[] = [
  // the first screen: its code comes with the start, not as a screen opened by name
  {
    label: '首页',
    icon: 'images/icon_home.png',
    activeIcon: 'images/icon_home_active.png',
    page: () => (
      <ScreenNameContext.Provider value="HomePage">
        <HomePage />
      </ScreenNameContext.Provider>
    ),
  },
  // not needed by the first screen: these tabs' modules come when they are first chosen
  { label: '分类', icon: 'images/icon_cat.png', activeIcon: 'images/icon_cat_active.png', page: () => <RouteScreen name="CategoryPage" params={{}} /> },
  { label: '消息', icon: 'images/icon_message.png', activeIcon: 'images/icon_message_active.png', page: () => <RouteScreen name="SystemMessagePage" params={{}} /> },
  { label: '个人中心', icon: 'images/icon_user.png', activeIcon: 'images/icon_user_active.png', page: () => <RouteScreen name="AccountPage" params={{}} /> },
];

interface State {
  index: number;
}

// the clipboard check comes with its first run, after the tabs are drawn
const shareTokens = () => importAgain(() => import('./utils/shareToken')).then((m) => m.ShareToken);

/** The shared-record flow comes with its first token, not with the first screen; answers whether its dialog shows. */
function offerSharedRecordLater(type: string, value: string): Promise<boolean> {
  return importAgain(() => import('./shell/shareToken')).then(
    ({ offerSharedRecord }) => offerSharedRecord(type, value),
    async (e: unknown) => {
      logFailure('share token', e);
      await shareTokens().then((tokens) => void (tokens.isShow = false), () => undefined);
      return false;
    },
  );
}

export class MainPage extends Component<object, State> {
  /** The one player of the notification sound, for the whole run. */
  static readonly player = new AudioPlayer();
  // push listeners live as long as the program; a second main page must not add more
  private static _pushStarted = false;
  private static _pushSetUp = false;
  // the same for the purchase listeners: a sign-in puts up a new main page
  private static _iapStarted = false;

  override state: State = { index: 0 };
  private _stopLifecycle: (() => void) | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _mounted = false;

  /** Reloads the signed-in user into the store; failures go to the caller. */
  static async _refreshUser(): Promise<void> {
    await reloadUser();
  }

  static _closeAudio(): void {
    if (MainPage.player.state === 'playing') MainPage.player.stop();
  }

  static _playTip(): void {
    MainPage._closeAudio();
    void MainPage.player.play(TIP_SOUND, { loop: true });
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._stopLifecycle = onLifecycleChange(() => this.didChangeAppLifecycleState());
    if (!MainPage._pushStarted) {
      MainPage._pushStarted = true;
      // the service is there from the start, so a notification opened meanwhile waits for it
      pushService();
    }
    if (app.environments.isIOS && !MainPage._iapStarted) {
      MainPage._iapStarted = true;
      this.initIapListen();
    }
    this._afterBuild();
  }

  override componentDidUpdate(): void {
    this._afterBuild();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._stopLifecycle?.();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    if (this._idleFetch !== null) cancelIdle(this._idleFetch);
  }

  initIapListen(): void {
    // only iOS follows purchases up: the follow-up comes with its own chunk there
    Promise.all([importAgain(() => import('./shell/iapFollowUp')), importAgain(() => import('./platform/iap')), importAgain(() => import('./utils/iapOrderBox'))])
      .then(([{ IapFollowUp }, { iapService }, { iapOrderBox }]) =>
        new IapFollowUp({
          iap: iapService(),
          orders: iapOrderBox(),
          http: app.http,
          // the mask view loads with its first use, not with the first screen
          mask: {
            show: (text) => void importAgain(() => import('./components/LoadingMask')).then(({ LoadingMask }) => LoadingMask.show(this, text)),
            hide: () => void importAgain(() => import('./components/LoadingMask')).then(({ LoadingMask }) => LoadingMask.hide()),
          },
          refreshUser: () => MainPage._refreshUser(),
          // the developer log
          log: (line) => console.warn(`${logTime()}: ${line}`),
        }).initIapListen(),
      )
      .catch((e: unknown) => logFailure('purchase follow-up', e));
  }

  private get _launched(): boolean {
    return GlobalData.getData('launchBanner') === true;
  }

  // what each build starts: the banner request before the tabs, a share-token check with them
  private _afterBuild(): void {
    if (!this._launched) {
      void LaunchBanner.showLaunchBanner(this, this._handleLaunchBannerCallBack, (banner) => onBannerClick(this, banner));
      return;
    }
    if (GlobalData.getData('mainContext') == null) GlobalData.setData('mainContext', this);
    if (!MainPage._pushSetUp) {
      MainPage._pushSetUp = true;
      // its code joins once the tabs are painted; it asks for its permission, so not before
      // the agreement is accepted
      afterPaint(() =>
        void whenAgreed()
          .then(() => importAgain(() => import('./shell/push')))
          .then(({ initAliPush }) => initAliPush({ play: MainPage._playTip, stop: MainPage._closeAudio }))
          .catch((e: unknown) => logFailure('push set-up', e)),
      );
    }
    if (!this._fetchedAhead) {
      this._fetchedAhead = true;
      // after the frame that paints the tabs and the work it starts: fetching in this build
      // would hold that frame back, and right after it the home tab's own loads
      requestAnimationFrame(() => {
        if (this._mounted) this._idleFetch = whenIdle(() => this._fetchAhead());
      });
    }
    this._later(1000, () => void this._handleCheckShareToken());
  }

  private _fetchedAhead = false;
  private _idleFetch: number | null = null;

  // the category, message and account tabs are chunks of their own to keep the first screen small;
  // fetched once the tabs are drawn, so the first tap on either finds it ready, and the toast view
  private _fetchAhead(): void {
    preloadToast().catch((e: unknown) => logFailure('toast view', e));
    loadScreen('CategoryPage').catch((e: unknown) => logFailure('category tab', e));
    loadScreen('SystemMessagePage').catch((e: unknown) => logFailure('message tab', e));
    loadScreen('AccountPage').catch((e: unknown) => logFailure('account tab', e));
  }

  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }

  private readonly _handleLaunchBannerCallBack = (): void => {
    GlobalData.setData('launchBanner', true);
    if (this._mounted) this.forceUpdate();
  };

  didChangeAppLifecycleState(): void {
    MainPage._closeAudio();
    void this._handleCheckShareToken();
  }

  async _handleCheckShareToken(): Promise<void> {
    await new Promise<void>((resolve) => this._later(1000, resolve));
    await shareTokens().then(
      (tokens) => tokens.check(this, offerSharedRecordLater),
      (e: unknown) => logFailure('share token', e),
    );
  }

  private readonly _handleTap = (index: number): void => {
    this.setState({ index });
  };

  findBody(): ReactElement {
    return TABS[this.state.index].page();
  }

  override render(): ReactElement {
    if (!this._launched) {
      return (
        <div data-main-page="" style={{ minHeight: '100%', backgroundColor: BgColor.light }}>
          <LoadingPage />
        </div>
      );
    }
    const { index } = this.state;
    const barHeight = rpx(100);
    return (
      <div data-main-page="" style={{ minHeight: '100%', paddingBottom: barHeight, boxSizing: 'border-box' }}>
        <div key={index} data-tab-body={index}>
          {this.findBody()}
        </div>
        <nav
          role="tablist"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            height: barHeight,
            paddingBottom: 'env(safe-area-inset-bottom)',
            display: 'flex',
            backgroundColor: BgColor.white,
            borderTop: `1px solid ${BorderColor.light}`,
          }}
        >
          {TABS.map((tab, i) => {
            const selected = i === index;
            return (
              <div
                key={tab.label}
                role="tab"
                aria-selected={selected}
                onClick={() => this._handleTap(i)}
                style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                {image(selected ? tab.activeIcon : tab.icon, rpx(48), rpx(48))}
                <span style={{ fontSize: FontSize.xs, lineHeight: 1.4, color: selected ? FontColor.red : FontColor.dark }}>{tab.label}</span>
              </div>
            );
          })}
        </nav>
      </div>
    );
  }
}

export default MainPage;
