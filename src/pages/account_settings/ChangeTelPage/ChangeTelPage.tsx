// "修改手机号": a new number for the account, proven by the SMS code sent to the number bound now.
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
  user: t.record(() => User),
  captcha: t.text(),
  oldTel: t.text(),
  tel: t.text(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const PHONE = /^1[0-9]\d{9}$/;
const blank = (text: string | null | undefined) => !text || text.trim() === '';

export class ChangeTelPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user ?? null);
    b.oldTel = state.user?.tel ?? null;
  }

  get _number(): string {
    return accountNumber(this.data.oldTel, this.data.user);
  }

  _handleChangeCaptcha = (value: string): void => this.setData((b) => void (b.captcha = value));

  _handleChangeTel = (value: string): void => this.setData((b) => void (b.tel = value));

  _handleSave = (): Promise<void> =>
    submit(
      '正在修改...',
      async () => {
        const { captcha, tel } = this.data;
        if (blank(captcha)) throw new TipException('请输入验证码');
        if (blank(tel)) throw new TipException('请输入手机号');
        if (!PHONE.test(tel!)) throw new TipException('手机号格式不正确');
        await app.http.post('user/bind-tel', { username: this._number, tel, captcha });
        await signInAgain(this.actions, '修改成功,请重新登录');
      },
      (e) => failureText(e, { prefix: '保存失败:', noReply: '系统繁忙', otherwise: () => '系统繁忙' }),
    );

  build() {
    return (
      <FormScreen title="修改手机号">
        <div style={{ padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, color: FontColor.light, fontSize: FontSize.sm }}>
          您绑定的手机号为：{this._number}
        </div>
        <FormRow>
          <CaptchaField label="验证码" mode="bind-tel" tel={this._number} value={this.data.captcha ?? ''} onChange={this._handleChangeCaptcha} />
        </FormRow>
        <FormRow testId="tel-row">
          <TextInputField label="新手机号" hintText="请输入新手机号" type="number" value={this.data.tel ?? ''} onChange={this._handleChangeTel} />
        </FormRow>
        <FormButton label="确定" onPressed={() => void this._handleSave()} />
      </FormScreen>
    );
  }
}

export default ChangeTelPage;
