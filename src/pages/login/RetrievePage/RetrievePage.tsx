// A new password for an existing account, proven by the SMS code sent to its number. After
// the reset the screen closes onto the login page.
import { useData } from '../../../components/component';
import { submit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import type { BuilderOf, RecordOf } from '../../../models/record';
import { useActions } from '../../../redux/useActions';
import { navigator, useScreen } from '../../../tamsel/navigator';
import { signInWith } from '../../../utils/session';
import { toast } from '../../../utils/utils';
import {
  accountDefaults,
  accountHandlers,
  accountRecord,
  captchaBox,
  checkPassword,
  checkPhone,
  fieldBox,
  LoginFrame,
  passwordBox,
  submitButton,
  submitFailure,
} from '../parts';

/**
 * Adds no fields of its own: the record is just the five shared account fields, all required, and
 * accountDefaults sets each of them before build().
 */
export const Data = accountRecord({});
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export const initData = (): Data => accountDefaults(Data.newBuilder()).build();

export function RetrievePage(_props: object) {
  const [data, setData] = useData<Data, DataBuilder>(initData);
  const actions = useActions();
  const { key } = useScreen();
  // Tests only for non-empty text, so a password of "x" enables the button; the real rules run on
  // the tap.
  const filled = data.username !== '' && data.password !== '' && data.captcha !== '';

  const handlers = accountHandlers(setData);

  // The checks sit inside the submitted callback so that their TipException reaches submitFailure
  // and becomes a toast.
  const _handleRetrieve = () =>
    submit(
      '正在重置...',
      async () => {
        const { username, captcha, password } = data;
        // The phone goes first: with "1380000000" and "12345" both wrong, only the phone is
        // reported, and nothing is posted.
        checkPhone(username);
        checkPassword(password);
        // Unlike signInAndRestart, this sends no push id and leaves the screen stack alone, so a
        // login page underneath is still there after the close. A rejection skips the toast and
        // the close.
        await signInWith('login/retrieve', { username, captcha, password }, actions);
        toast('密码重置成功，请重新登录');
        navigator.close(key);
      },
      submitFailure('重置失败:'),
    );

  return (
    <LoginFrame title="重置密码" line="重置后即可重新登录" errText={data.errText}>
      {fieldBox(<TextInputField hintText="请输入手机号" value={data.username} type="number" showClearBtn onChange={handlers._handleChangeUsername} />)}
      {captchaBox('retrieve', data, handlers._handleChangeCaptcha)}
      {passwordBox('请输入新密码(至少6位)', data, handlers)}
      {submitButton('确定', () => void _handleRetrieve(), !filled)}
    </LoginFrame>
  );
}

export default RetrievePage;
