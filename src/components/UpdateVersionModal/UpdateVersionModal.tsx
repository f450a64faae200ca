// The update dialog: the app's version against the one the site publishes, and on
// Android the new package downloaded and handed to the system's installer.
import type { ReactNode } from 'react';
import { app, settings } from '../../app';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { installPackage, installsInBrowser, packageFolder } from '../../platform/installer';
import type { AppActions, AppState } from '../../redux/index';
import { logFailure } from '../../tamsel/redux/log';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { openAppSettings } from '../../utils/basics';
import { checkPermission, GlobalData, toast } from '../../utils/utils';
import { compareVersions, parseVersion, versionText } from '../../utils/version';
import { image, text } from '../baseWidget';
import { Connector } from '../component';
import { IconTextButton } from '../IconTextButton';
import { LoadingMask } from '../LoadingMask';
import { OutlineIconTextButton } from '../OutlineIconTextButton';

export const Data = defineRecord(
  'Data',
  {
    /** The site's version, in its text form. */
    newVersion: t.text(),
    /** The app's version, in its text form (as the platform gave it when unreadable). */
    version: t.text(),
    isUpgrade: t.bool().required(),
    androidUrl: t.text(),
    versionDesc: t.text(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export type UpdateOutcome = 'updated' | 'skipped' | 'closed';

export interface UpdateVersionModalProps {
  type: string;
  /** Takes the dialog away and tells its opener how it ended. */
  onClose: (outcome: UpdateOutcome) => void;
}

export const APP_ID = 'it.brackwell.zqb';

/** The page the app runs in: its address, and whether a phone's installer stands behind it. */
export interface AppPage {
  href: string;
  native: boolean;
}

function currentPage(): AppPage {
  return { href: typeof location === 'undefined' ? 'http://localhost/' : location.href, native: !installsInBrowser() };
}

/**
 * The address an update package may be fetched from, read against the page; null when it
 * may not. HTTPS from the site's own host or one named in the build setting VITE_UPDATE_HOSTS;
 * without a site address the app and its server share the page's host. In the browser the
 * page's own origin serves too, whatever its scheme: the package comes from where the app
 * itself came from (the development back end's stand-in package); a phone never takes it.
 */
export function packageAddress(
  url: string | null | undefined,
  site: string = settings.siteUrl,
  extraHosts: readonly string[] = settings.updateHosts,
  page: AppPage = currentPage(),
): string | null {
  if (!url) return null;
  let address: URL;
  let pageUrl: URL | null;
  try {
    pageUrl = new URL(page.href);
  } catch {
    pageUrl = null;
  }
  try {
    address = pageUrl ? new URL(url, pageUrl) : new URL(url);
  } catch {
    return null;
  }
  if (address.username || address.password) return null;
  if (!page.native && pageUrl && (pageUrl.protocol === 'http:' || pageUrl.protocol === 'https:') && address.origin === pageUrl.origin) return address.href;
  if (address.protocol !== 'https:') return null;
  let siteHost = pageUrl?.hostname ?? '';
  if (site) {
    try {
      siteHost = new URL(site).hostname;
    } catch {
      siteHost = '';
    }
  }
  const host = address.hostname.toLowerCase();
  return (siteHost !== '' && host === siteHost.toLowerCase()) || extraHosts.includes(host) ? address.href : null;
}

// the store change that runs the home page's start-up chain again
function reloadGoods(actions: AppActions): void {
  actions.loadList('goods', { filters: { method: '1' } });
}

export class UpdateVersionModal extends Connector<UpdateVersionModalProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('isUpgrade', false).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const raw = app.environments.version;
    const version = parseVersion(raw);
    b.version = version ? versionText(version) : raw;
    const site = state.site;
    if (!site?.version) return;
    const newVersion = parseVersion(site.version);
    b.newVersion = newVersion ? versionText(newVersion) : site.version;
    b.androidUrl = site.androidUrl;
    b.versionDesc = site.versionDesc ?? '';
    // an unreadable version on either side offers nothing
    if (newVersion && version && compareVersions(newVersion, version) > 0) b.isUpgrade = true;
  }

  private get _isHome(): boolean {
    return this.props.type === 'home';
  }

  private _handleKnown = () => {
    this.props.onClose('closed');
    reloadGoods(this.actions);
  };

  private _handleSkip = () => {
    this.props.onClose('skipped');
    if (!this._isHome) return;
    GlobalData.setData('versionState', 2);
    reloadGoods(this.actions);
  };

  // a second tap while a download runs would start another one over it
  private _updating = false;

  private _handleUpdateVersion = async (url: string | null, newVersion: string) => {
    if (this._updating) return;
    if (app.environments.isIOS) {
      toast('请到AppStore更新');
    } else {
      this._updating = true;
      const arrived = await this._downloadApk(url, newVersion).finally(() => (this._updating = false));
      // the dialog stays, so "立即更新" can be tried again
      if (!arrived) return;
    }
    this.props.onClose('updated');
    reloadGoods(this.actions);
    GlobalData.setData('versionState', 2);
  };

  /**
   * True once the package has arrived (its installation is started, not awaited); false on a
   * refused storage permission (the app's settings open) and on any failure.
   */
  private async _downloadApk(url: string | null, version: string): Promise<boolean> {
    if (!(await checkPermission('storage').catch(() => false))) {
      openAppSettings();
      return false;
    }
    const address = packageAddress(url);
    if (address === null) return false;
    try {
      const savePath = `${await this._apkLocalPath()}/marlune_${version}.apk`;
      const arrived = await LoadingMask.download(null, address, savePath);
      if (arrived) {
        toast('下载成功');
        void this._installApk(savePath);
      }
      return arrived;
    } catch (e) {
      // a package that did not arrive is never reported as an update
      logFailure('update package', e);
      return false;
    } finally {
      LoadingMask.hide();
    }
  }

  private _apkLocalPath(): Promise<string> {
    return packageFolder();
  }

  private async _installApk(path: string): Promise<void> {
    try {
      await installPackage(path, APP_ID);
    } catch {
      // the installer's own screens tell the user; nothing is left to do here
    }
  }

  private _buildLatest() {
    const d = this.data;
    return (
      <>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: SpaceSize.md }}>
          {text('当前已是最新版本', { blod: true, size: FontSize.xl, align: 'c' })}
          {text(` 当前版本号：V${d.version ?? ''}`, { size: FontSize.sm, color: FontColor.light, align: 'c' })}
        </div>
        <div style={{ height: rpx(80) }} />
        {this._button(<IconTextButton label="我知道了" width={rpx(400)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={this._handleKnown} />)}
        <div style={{ height: SpaceSize.xl }} />
      </>
    );
  }

  private _buildUpgrade() {
    const d = this.data;
    const lines = d.versionDesc === null ? null : d.versionDesc.split('\n');
    return (
      <>
        <div data-update-notes="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: SpaceSize.sm }}>
          {text('发现新版本', { blod: true, size: FontSize.xl, align: 'c' })}
          <div style={{ height: SpaceSize.sm }} />
          {text(` 新版本号：V${d.newVersion ?? ''}`, { size: FontSize.sm, color: FontColor.light, align: 'c' })}
          {lines && (
            <div style={{ marginTop: SpaceSize.lg }}>
              {text('更新内容：', { size: FontSize.md })}
              {lines.map((line, i) => (
                <div key={i} data-update-line="" style={{ marginTop: SpaceSize.sm, minHeight: FontSize.sm }}>
                  {text(line, { size: FontSize.sm, color: FontColor.light, height: 1.5 })}
                </div>
              ))}
            </div>
          )}
        </div>
        <div style={{ height: rpx(60), flexShrink: 0 }} />
        {this._button(
          <IconTextButton
            label="立即更新"
            width={rpx(400)}
            height={rpx(88)}
            radius={rpx(44)}
            fontSize={FontSize.lg}
            onPressed={() => void this._handleUpdateVersion(d.androidUrl, d.newVersion ?? '')}
          />,
        )}
        <div style={{ height: rpx(20), flexShrink: 0 }} />
        {this._button(
          <OutlineIconTextButton label="跳过，暂不更新" width={rpx(400)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={this._handleSkip} />,
        )}
        <div style={{ height: rpx(60), flexShrink: 0 }} />
      </>
    );
  }

  private _button(button: ReactNode) {
    return <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{button}</div>;
  }

  build() {
    const upgrade = this.data.isUpgrade;
    return (
      <div
        data-update-modal={this.props.type}
        data-upgrade={upgrade}
        style={{ width: rpx(600), height: rpx(upgrade ? 760 : 511), display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flexShrink: 0, lineHeight: 0, borderRadius: `${BorderRadiusSize.md}px ${BorderRadiusSize.md}px 0 0`, overflow: 'hidden' }}>
          {image('images/pic_version_bg.png', rpx(600), rpx(180))}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            padding: `0 ${SpaceSize.xl}px`,
            backgroundColor: BgColor.white,
            // the picture above is white at its foot: only the lower corners show
            borderRadius: `0 0 ${BorderRadiusSize.md}px ${BorderRadiusSize.md}px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {upgrade ? this._buildUpgrade() : this._buildLatest()}
        </div>
      </div>
    );
  }
}
