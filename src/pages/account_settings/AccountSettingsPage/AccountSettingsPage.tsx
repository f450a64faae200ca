// "设置": the account's editors, the app's version with the update check, and signing out.
import type { ReactNode } from 'react';
import { app } from '../../../app';
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { formFailure } from '../../../components/FormScreen';
import { runSubmit } from '../../../components/submit';
import { UpdateVersionModal } from '../../../components/UpdateVersionModal';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import { R } from '../../../r';
import type { AppState } from '../../../redux/index';
import { openScreen, type ScreenName } from '../../../routes';
import { BgColor, BorderColor, FontColor, rpx, SpaceSize } from '../../../theme';
import { signOut, startSignedOut } from '../../../utils/session';
import { compareVersions, parseVersion, versionText } from '../../../utils/version';

/**
 * connect refills this record from the store and from the app's environment settings. The page's
 * own rendering reads just user and version; the site's version, address and description are
 * gathered for the update check, where handleShowVersionModal hands the page itself to the modal.
 * Versions are kept as text for display, so any comparison has to happen in connect while the
 * parsed forms are at hand.
 */
export const Data = defineRecord('Data', {
  user: t.record(() => User),
  /** The site's version in its written form. */
  newVersion: t.text(),
  /** The app's version in its written form. */
  version: t.text(),
  isUpgrade: t.bool(),
  androidUrl: t.text(),
  versionDesc: t.text(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * In the design units that rpx converts, not in pixels. It serves as the default row height and as
 * the height of the sign-out button.
 */
const ROW_HEIGHT = 100;

export class AccountSettingsPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    // connect only ever sets this flag to true, so the answer "no update" comes from this starting
    // value.
    return Data.newBuilder().set('isUpgrade', false).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user ?? null);
    const version = parseVersion(app.environments.version);
    // A version that can't be parsed is stored as null, and build then shows the raw environment
    // text in its place.
    b.version = version ? versionText(version) : null;
    const site = state.site;
    // While the site is not loaded or names no version, the update fields stay as they are.
    if (site?.version) {
      const newVersion = parseVersion(site.version);
      b.newVersion = newVersion ? versionText(newVersion) : null;
      b.androidUrl = site.androidUrl;
      b.versionDesc = site.versionDesc ?? '';
      // Both versions must have parsed, and the site's must be strictly newer; equal versions are
      // no upgrade. Comparing the written forms would not do, because as text "1.10.0" sorts
      // before "1.9.0".
      if (newVersion && version && compareVersions(newVersion, version) > 0) b.isUpgrade = true;
    }
  }

  handleShowVersionModal = (): void => {
    void UpdateVersionModal.showUpdateVersionModal(this, 'account');
  };

  // "退出成功" shows first; then the store is emptied, the device registers again and the screen closes
  handleLogout = (): Promise<boolean> =>
    runSubmit(
      { busy: '正在退出...', done: '退出成功', failure: formFailure('退出失败:'), onDone: () => startSignedOut(this.actions), closeScreen: true },
      () => signOut(),
    );

  /**
   * The title is also the React key and the data-setting value, so rows under the same parent need
   * different titles. The stretching span between title and trailing pushes the latter to the
   * right edge. The height is given in design units and converted here.
   */
  _renderRow(title: string, onTap: () => void, trailing: ReactNode, height = ROW_HEIGHT) {
    return (
      <div
        key={title}
        role="button"
        data-setting={title}
        onClick={onTap}
        style={{
          height: rpx(height),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${SpaceSize.lg}px`,
          backgroundColor: BgColor.white,
          borderBottom: `1px solid ${BorderColor.light}`,
          cursor: 'pointer',
        }}
      >
        {text(title, { blod: true })}
        <span style={{ flex: 1 }} />
        {trailing}
      </div>
    );
  }

  _renderListTile(title: string, page: ScreenName, trailing?: ReactNode) {
    // A row without its own trailing content gets the bare arrow.
    return this._renderRow(title, () => void openScreen(page), trailing ?? this._arrow());
  }

  /**
   * The loose comparison catches both null and undefined, which give the arrow alone. An empty
   * string still renders a text element, as happens for a user without a nickname.
   */
  private _arrow(label?: string | null) {
    return (
      <span style={{ display: 'flex', alignItems: 'center' }}>
        {label == null ? null : text(label, { color: FontColor.light })}
        {image(R.imagesIconArrowRightPng, rpx(40), rpx(40))}
      </span>
    );
  }

  build() {
    const { user, version } = this.data;
    // An empty avatar falls back to the default picture just like a missing one, which "??" would
    // not do.
    const avatar = user?.avatar ? user.avatar : R.imagesPicDefaultAvatarPng;
    // Only the fact of a binding is shown, never the account itself; an empty account counts as
    // unbound.
    const bound = !!user?.alipay;
    // The avatar row calls _renderRow directly because it needs a height of 140 to hold a picture
    // of 100, which the list tile can't pass on. The nickname and Alipay rows follow the store, so
    // they show a change once an editor has updated the user there.
    return (
      <ScreenFrame title="设置" background={BgColor.light}>
        <div style={{ height: SpaceSize.md }} />
        {this._renderRow('修改头像', () => void openScreen('ChangeAvatarPage'), <span data-avatar="">{imageCirc(avatar, rpx(100), rpx(100), rpx(50))}</span>, 140)}
        {this._renderListTile('修改昵称', 'ChangeDisplayNamePage', this._arrow(user?.displayName ?? ''))}
        <div style={{ height: SpaceSize.md }} />
        {this._renderListTile('修改密码', 'ChangePasswordPage')}
        {this._renderListTile('修改手机号', 'ChangeTelPage')}
        {this._renderListTile('绑定支付宝', 'BindAlipayPage', this._arrow(bound ? '已绑定' : '未绑定'))}
        {this._renderRow('检查版本', this.handleShowVersionModal, this._arrow(`当前版本号：V${version ?? app.environments.version}`))}
        <div style={{ height: SpaceSize.md }} />
        <button
          type="button"
          onClick={() => void this.handleLogout()}
          style={{
            width: '100%',
            height: rpx(ROW_HEIGHT),
            border: 'none',
            backgroundColor: BgColor.white,
            color: FontColor.dark,
            fontSize: rpx(30),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          退出账号
        </button>
      </ScreenFrame>
    );
  }
}

export default AccountSettingsPage;
