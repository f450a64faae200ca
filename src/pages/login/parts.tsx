// What the login, registration and reset screens share: their record, the frame, the heading,
// the field boxes, the eye icon, the button, the input rules, the failure toast and the sign-in
// that starts over.
import type { ReactNode } from 'react';
import { image, text } from '../../components/baseWidget';
import { CaptchaField, type CaptchaMode } from '../../components/CaptchaField';
import { IconTextButton } from '../../components/IconTextButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { HeadingBar } from '../../components/ScreenFrame/heading';
import { submitFailureText, takeFocusAway } from '../../components/submit';
import { TextInputField } from '../../components/TextInputField';
import { MainPage } from '../../MainPage';
import { defineRecord, t, type Fields } from '../../models/record';
import { R } from '../../r';
import { navigator } from '../../tamsel/navigator';
import { argb, BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import type { AppActions } from '../../redux/index';
import { pushDeviceId, signInWith } from '../../utils/session';
import { TipException, toast } from '../../utils/utils';

const PHONE = /^1[0-9]\d{9}$/;

/** The fields the three screens' records begin with, in this order; all required. */
const accountFields = () => ({
  username: t.text().required(),
  password: t.text().required(),
  captcha: t.text().required(),
  errText: t.text().required(),
  isVisible: t.bool().required(),
});

/** A screen's record: the account fields, then the screen's own. */
export const accountRecord = <const F extends Fields>(own: F) => defineRecord('Data', { ...accountFields(), ...own }, { toMap: false });

interface AccountBuilder {
  username: string | null;
  password: string | null;
  captcha: string | null;
  errText: string | null;
  isVisible: boolean | null;
}

/** The start of every screen: all texts empty, the password hidden. */
export function accountDefaults<B extends AccountBuilder>(b: B): B {
  b.username = '';
  b.password = '';
  b.captcha = '';
  b.errText = '';
  b.isVisible = false;
  return b;
}

/** The handlers of the shared fields: each edit goes into the record; the eye turns the password's display. */
export function accountHandlers<B extends AccountBuilder>(setData: (fn: (b: B) => void) => void) {
  return {
    _handleChangeUsername: (value: string) => setData((b) => void (b.username = value)),
    _handleChangePassword: (value: string) => setData((b) => void (b.password = value)),
    _handleChangeCaptcha: (value: string) => setData((b) => void (b.captcha = value)),
    _handleEye: () => setData((b) => void (b.isVisible = !b.isVisible)),
  };
}

type AccountHandlers = ReturnType<typeof accountHandlers>;

/** The phone number as typed must be eleven digits, the first one 1. */
export function checkPhone(username: string): void {
  if (!PHONE.test(username)) throw new TipException('手机号格式不正确');
}

/** A password being set needs six characters besides the blanks around it; it is sent as typed. */
export function checkPassword(password: string): void {
  if (password.trim().length < 6) throw new TipException('密码不得少于6位');
}

/** The one toast of a failed submit: the tip, the server's refusal behind the screen's prefix, or "系统繁忙". */
export const submitFailure = (prefix: string) => (e: unknown) => submitFailureText(e, prefix);

/** After a sign-in or registration the program starts over at a new main page, the only screen. */
export function restartAtMainPage(): void {
  navigator.replaceAll(<MainPage />);
}

/**
 * A sign-in or registration: posts `body` with this installation's push id, says `done`, runs
 * `beforeRestart` and starts over at a new main page.
 */
export async function signInAndRestart(
  path: string,
  body: Record<string, string>,
  actions: Pick<AppActions, 'applyUser'>,
  done: string,
  beforeRestart?: () => void,
): Promise<void> {
  const apushId = await pushDeviceId();
  await signInWith(path, { ...body, apushId }, actions);
  toast(done);
  beforeRestart?.();
  restartAtMainPage();
}

export interface LoginFrameProps {
  /** The picture in the top right corner of the sign-in and registration screens. */
  decor?: boolean;
  /** The heading's big title and its line below. */
  title: string;
  line: string;
  /** The red line above the fields. */
  errText: string;
  children: ReactNode;
}

/**
 * White page, a bar with the back arrow only (clear over the picture), the heading and the red
 * line above the screen's fields; a tap anywhere closes the keyboard.
 */
export function LoginFrame({ decor = false, title, line, errText, children }: LoginFrameProps) {
  return (
    <ScreenFrame back background={BgColor.white} onClick={takeFocusAway} bar={<HeadingBar tone={decor ? 'clear' : 'white'} back={{ icon: R.imagesIconBackDarkPng, size: 40 }} />}>
      <div data-login-frame="" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {/* in the screen's top right corner, behind the bar */}
        {decor ? (
          <div style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}>{image(R.imagesPicDesignBgPng, rpx(388), rpx(375))}</div>
        ) : null}
        <div style={{ position: 'relative', flex: 1, overflowY: 'auto', padding: `${SpaceSize.xl}px ${rpx(75)}px` }}>
          {heading(title, line)}
          {errorLine(errText)}
          {children}
        </div>
      </div>
    </ScreenFrame>
  );
}

function heading(title: string, line: string): ReactNode {
  return (
    <div style={{ marginTop: SpaceSize.xl }}>
      <h1 style={{ margin: 0, fontSize: rpx(60), fontWeight: 700, color: FontColor.dark, lineHeight: 1.2 }}>{title}</h1>
      <div style={{ marginTop: SpaceSize.md }}>{text(line, { color: FontColor.light, size: FontSize.md })}</div>
    </div>
  );
}

/** The red line above the fields; the screens leave it empty and tell failures by toast. */
function errorLine(errText: string): ReactNode {
  return (
    <div data-error-line="" style={{ height: rpx(33), marginTop: SpaceSize.xl, color: FontColor.red, fontSize: FontSize.sm }}>
      {errText !== '' ? `* ${errText}` : null}
    </div>
  );
}

/** A field in its light grey rounded box. */
export function fieldBox(child: ReactNode, trailing?: ReactNode): ReactNode {
  return (
    <div
      data-field-box=""
      onClick={(e) => e.stopPropagation()}
      style={{
        height: rpx(88),
        marginTop: SpaceSize.lg,
        borderRadius: rpx(44),
        backgroundColor: BgColor.grey,
        padding: `0 ${SpaceSize.lg}px`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
      {trailing}
    </div>
  );
}

/** The closed eye while the password is hidden, the open eye while it shows; a tap turns it. */
export function eyeIcon(isVisible: boolean, onTap: () => void): ReactNode {
  return (
    <div role="button" aria-label={isVisible ? '隐藏密码' : '显示密码'} data-eye={isVisible ? 'open' : 'closed'} onClick={onTap} style={{ marginLeft: SpaceSize.md, display: 'flex', cursor: 'pointer' }}>
      {image(isVisible ? R.imagesIconEyePng : R.imagesIconCloseEyePng, rpx(40), rpx(40))}
    </div>
  );
}

/** The password's box: hidden or shown as its eye says. */
export function passwordBox(hint: string, data: { password: string; isVisible: boolean }, on: Pick<AccountHandlers, '_handleChangePassword' | '_handleEye'>): ReactNode {
  return fieldBox(
    <TextInputField hintText={hint} value={data.password} type={data.isVisible ? 'text' : 'password'} onChange={on._handleChangePassword} />,
    eyeIcon(data.isVisible, on._handleEye),
  );
}

/** The box of the SMS code that `mode` sends to the number typed; it sends none while no number is typed. */
export function captchaBox(mode: CaptchaMode, data: { username: string; captcha: string }, onChange: (value: string) => void): ReactNode {
  return fieldBox(<CaptchaField mode={mode} tel={data.username} value={data.captcha} type="noLabel" disabled={data.username === ''} onChange={onChange} />);
}

/** The red submit button with its red shadow; a disabled one is drawn at 60 % and ignores taps. */
export function submitButton(label: string, onPressed: () => void, disabled = false): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: SpaceSize.xxxl, opacity: disabled ? 0.6 : 1 }}>
      <IconTextButton
        label={label}
        width={rpx(600)}
        height={rpx(88)}
        radius={rpx(44)}
        bgColor={BgColor.red}
        disabled={disabled}
        boxShadowColor={argb(0x80fb3d55)}
        boxShadowOffset={{ dx: 0, dy: 2 }}
        boxShadowBlurRadius={3}
        onPressed={onPressed}
      />
    </div>
  );
}

/** A text link of the bottom rows. */
export function link(label: string, onTap: () => void, bold = false): ReactNode {
  return (
    <span role="link" onClick={onTap} style={{ fontSize: FontSize.md, color: FontColor.dark, fontWeight: bold ? 700 : 400, cursor: 'pointer' }}>
      {label}
    </span>
  );
}
