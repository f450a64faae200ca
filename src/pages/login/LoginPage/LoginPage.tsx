// Signing in with the phone number and the password or an SMS code. A successful sign-in
// puts the user into the store and starts over at a new main page.
import { useData } from '../../../components/component';
import { submit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { t, type BuilderOf, type RecordOf } from '../../../models/record';
import { useActions } from '../../../redux/useActions';
import { openScreen } from '../../../routes';
import { FontColor, FontSize, SpaceSize } from '../../../theme';
import {
  accountDefaults,
  accountHandlers,
  accountRecord,
  captchaBox,
  checkPhone,
  fieldBox,
  link,
  LoginFrame,
  passwordBox,
  signInAndRestart,
  submitButton,
  submitFailure,
} from '../parts';

/**
 * Signs a user in by password or by SMS code from one form. The record holds the shared account
 * fields plus a mode, and the mode decides which input is drawn and which request is sent. Typing
 * goes through the handlers from accountHandlers into the record; the login button checks the
 * phone number and then leaves the request and the restart to signInAndRestart.
 */
export const Data = accountRecord({ mode: t.text().required() });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The form opens in password mode, on top of the defaults it shares with registration.
 */
export const initData = (): Data => accountDefaults(Data.newBuilder()).set('mode', 'password').build();

/** Password mode and code mode take each other's place; what the other mode had typed goes. */
export function switchMode(b: DataBuilder): void {
  // The phone number is kept across a switch. With abc typed as the password, switching leaves
  // mode captcha and an empty password, so switching back starts with a blank field and no hidden
  // entry lingers.
  if (b.mode === 'password') {
    b.mode = 'captcha';
    if (b.password !== '') b.password = '';
  } else {
    b.mode = 'password';
    if (b.captcha !== '') b.captcha = '';
  }
}

export function LoginPage(_props: object) {
  const [data, setData] = useData<Data, DataBuilder>(initData);
  const actions = useActions();
  // Read from the rendered record, so the fields on screen and the request sent by the button
  // below go by the same mode.
  const passwordMode = data.mode === 'password';

  const handlers = accountHandlers(setData);

  // Wraps the sign-in in submit, which gets the progress text, the work and the failure handler;
  // anything thrown inside the work ends it before the steps that follow.
  const _handleLogin = () =>
    submit(
      '正在登录...',
      async () => {
        const { username, password, captcha } = data;
        // The result is not used, so a number that fails the check can stop the sign-in only by
        // throwing. It stands first so that no request goes out in that case.
        checkPhone(username);
        // Each mode has its own endpoint and sends only its own secret: the password to
        // login/login, the code to login/quick-login.
        if (passwordMode) await signInAndRestart('login/login', { username, password }, actions, '登录成功');
        else await signInAndRestart('login/quick-login', { username, captcha }, actions, '登录成功');
      },
      submitFailure('登录失败:'),
    );

  // The bottom link hands switchMode itself to setData, and its label names the mode it leads to,
  // not the current one.
  return (
    <LoginFrame decor title="欢迎来到Marlune" line="全新直播购物模式  给您不一样的体验" errText={data.errText}>
      {fieldBox(<TextInputField hintText="请输入手机号" value={data.username} type="phone" maxLength={11} showClearBtn onChange={handlers._handleChangeUsername} />)}
      {passwordMode ? (
        <>
          {passwordBox('请输入密码', data, handlers)}
          <div style={{ marginTop: SpaceSize.md, textAlign: 'right' }}>
            <span role="link" onClick={() => void openScreen('RetrievePage')} style={{ fontSize: FontSize.sm, color: FontColor.light, cursor: 'pointer' }}>
              忘记密码
            </span>
          </div>
        </>
      ) : (
        captchaBox('quick-login', data, handlers._handleChangeCaptcha)
      )}
      {submitButton('登录', () => void _handleLogin())}
      <div style={{ marginTop: SpaceSize.xl, display: 'flex', justifyContent: 'space-between' }}>
        {link('新用户注册', () => void openScreen('RegisterPage', {}, { replace: true }))}
        {link(passwordMode ? '验证码登录' : '账号登录', () => setData(switchMode))}
      </div>
    </LoginFrame>
  );
}

export default LoginPage;
