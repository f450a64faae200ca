// A new account from a phone number, its SMS code and a password, once the terms are
// accepted. The new user is signed in at once and the program starts over at a new main page.
import { radioMark, text } from '../../../components/baseWidget';
import { useData } from '../../../components/component';
import { ProtocolModal } from '../../../components/ProtocolModal';
import { submit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { t, type BuilderOf, type RecordOf } from '../../../models/record';
import { useActions } from '../../../redux/useActions';
import { openScreen } from '../../../routes';
import { FontColor, FontSize, SpaceSize } from '../../../theme';
import { GlobalData, TipException } from '../../../utils/utils';
import {
  accountDefaults,
  accountHandlers,
  accountRecord,
  captchaBox,
  checkPassword,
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
 * Creates an account and signs it in. The record adds a consent flag to the account fields shared
 * with the login form, and the same handlers and input boxes fill it. The register button runs the
 * checks in order, phone, password, consent, and only then hands the values to signInAndRestart,
 * which is also given a step that marks the user as new.
 */
export const Data = accountRecord({ isAgreen: t.bool().required() });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Consent starts as false, so the user has to tick the mark before a registration can go through.
 */
export const initData = (): Data => accountDefaults(Data.newBuilder()).set('isAgreen', false).build();

/**
 * Used both as the link's label and in the message about missing consent, so the two name the
 * terms alike.
 */
export const TERMS = '《Marlune注册服务协议》';

export function RegisterPage(_props: object) {
  const [data, setData] = useData<Data, DataBuilder>(initData);
  const actions = useActions();

  const handlers = accountHandlers(setData);
  // Flips the flag on the builder. void drops the value of the assignment, so the updater returns
  // undefined, as switchMode does on the login page, and not a boolean.
  const _handleReadClick = () => setData((b) => void (b.isAgreen = !b.isAgreen));
  // the dialog only shows the terms: the consent mark stays as it is
  const _handleShowModal = () => void ProtocolModal.showProtocolModal(null, 'register');

  // Reads the record of the current render when pressed, and runs checks and request as one piece
  // of work, so a failed check and a failed request both end in the same failure handler.
  const _handleRegister = () =>
    submit(
      '正在注册...',
      async () => {
        const { username, captcha, password, isAgreen } = data;
        // The first check that throws ends the attempt. With a bad phone number and no consent,
        // the user hears about the number first and about the terms only on a later try.
        checkPhone(username);
        checkPassword(password);
        // The consent flag is tested here and goes no further: it is not among the values sent
        // with the request.
        if (!isAgreen) throw new TipException(`请阅读并同意${TERMS}`);
        // The last argument is a callback, so the newUser entry is not written here but when
        // signInAndRestart calls it; a failed check before this line leaves the entry untouched.
        await signInAndRestart('login/register', { username, captcha, password }, actions, '注册成功', () => GlobalData.setData('newUser', 'ok'));
      },
      submitFailure('注册失败:'),
    );

  // Only the mark toggles consent. The sentence beside it has no click handler, and the name of
  // the terms opens the dialog, so reading the terms does not count as accepting them.
  return (
    <LoginFrame decor title="新用户注册" line="注册成功即可发起直播咨询" errText={data.errText}>
      {fieldBox(<TextInputField hintText="请输入手机号" value={data.username} type="number" showClearBtn onChange={handlers._handleChangeUsername} />)}
      {captchaBox('register', data, handlers._handleChangeCaptcha)}
      {passwordBox('请输入登录密码(至少6位)', data, handlers)}
      <div style={{ marginTop: SpaceSize.lg, display: 'flex', alignItems: 'center' }}>
        <div role="checkbox" aria-checked={data.isAgreen} aria-label="同意协议" data-consent="" onClick={_handleReadClick} style={{ display: 'flex', cursor: 'pointer' }}>
          {radioMark(data.isAgreen)}
        </div>
        <span style={{ marginLeft: SpaceSize.sm }}>{text('我已阅读并同意', { color: FontColor.light, size: FontSize.sm })}</span>
        <span role="link" onClick={_handleShowModal} style={{ color: FontColor.blue, fontSize: FontSize.sm, cursor: 'pointer' }}>
          {TERMS}
        </span>
      </div>
      {submitButton('立即注册', () => void _handleRegister())}
      <div style={{ marginTop: SpaceSize.xl, textAlign: 'center' }}>{link('账号登录', () => void openScreen('LoginPage', {}, { replace: true }), true)}</div>
    </LoginFrame>
  );
}

export default RegisterPage;
