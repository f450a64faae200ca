// "修改密码": a new password, proven by the SMS code sent to the account's number.
import { app } from '../../../app';
import { CaptchaField } from '../../../components/CaptchaField';
import { Connector } from '../../../components/component';
import { FormButton, FormRow, FormScreen } from '../../../components/FormScreen';
import { submit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { FontColor, FontSize, SpaceSize } from '../../../theme';
import { failureText } from '../../../utils/reply';
import { TipException } from '../../../utils/utils';
import { accountNumber, signInAgain } from '../parts';

export const Data = defineRecord('Data', {
  captcha: t.text(),
  password: t.text(),
  user: t.record(() => User),
  tel: t.text(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const blank = (text: string | null | undefined) => !text || text.trim() === '';

export class ChangePasswordPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user ?? null);
    b.tel = state.user?.tel ?? null;
  }

  get _number(): string {
    return accountNumber(this.data.tel, this.data.user);
  }

  _handleChangeCaptcha = (value: string): void => this.setData((b) => void (b.captcha = value));

  _handleChangePassword = (value: string): void => this.setData((b) => void (b.password = value));

  _handleSave = (): Promise<void> =>
    submit(
      '正在修改...',
      async () => {
        const { captcha, password } = this.data;
        if (blank(captcha)) throw new TipException('请输入验证码');
        if (blank(password)) throw new TipException('请输入新密码');
        if (password!.trim().length < 6) throw new TipException('密码不得少于6位');
        await app.http.post('user/passwd', { username: this._number, password, captcha });
        await signInAgain(this.actions, '修改成功，请重新登录');
      },
      (e) => failureText(e, { prefix: '修改失败:', noReply: '系统繁忙', otherwise: () => '系统繁忙' }),
    );

  build() {
    return (
      <FormScreen title="修改密码">
        <div style={{ padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, color: FontColor.light, fontSize: FontSize.sm }}>
          您绑定的手机号为：{this._number}
        </div>
        <FormRow>
          <CaptchaField label="验证码" mode="passwd" tel={this._number} value={this.data.captcha ?? ''} onChange={this._handleChangeCaptcha} />
        </FormRow>
        <FormRow testId="password-row">
          <TextInputField label="新密码" hintText="请输入新密码（至少6位）" type="password" value={this.data.password ?? ''} onChange={this._handleChangePassword} />
        </FormRow>
        <FormButton label="确定" onPressed={() => void this._handleSave()} />
      </FormScreen>
    );
  }
}

export default ChangePasswordPage;
