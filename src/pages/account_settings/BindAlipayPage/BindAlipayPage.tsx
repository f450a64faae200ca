// "绑定支付宝": the Alipay account withdrawals are paid to, with its holder's name.
import { Connector } from '../../../components/component';
import { FormButton, FormRow, FormScreen } from '../../../components/FormScreen';
import { runSubmit } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { rpx, SpaceSize } from '../../../theme';
import { TipException } from '../../../utils/utils';
import { bindAlipay } from '../../../utils/account';

/**
 * For alipay and realName, null means that the field was never filled, while "" means that it was
 * emptied; connect relies on this difference when it decides whether to fill in the stored
 * account. Typing writes to the same two fields, and saving reads them together with tel and user
 * from this record.
 */
export const Data = defineRecord('Data', {
  user: t.record(() => User),
  tel: t.text(),
  alipay: t.text(),
  realName: t.text(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Text made only of spaces counts as blank. This is just a test: nothing is trimmed, and
 * bindAlipay receives the text as typed.
 */
const blank = (text: string | null | undefined) => !text || text.trim() === '';

export class BindAlipayPage extends Connector<object, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const user = state.user ?? null;
    b.set('user', user);
    b.tel = user?.tel ?? null;
    // the stored account comes in once, while nothing was typed; later changes of the
    // store never replace what the user typed
    if (user && !blank(user.alipay) && b.alipay === null && b.realName === null) {
      // Once this has run, neither field is null, so the condition fails on later runs. Clearing a
      // field by hand gives "" and not null, which is why the stored account doesn't come back
      // while the user is retyping it.
      b.alipay = user.alipay;
      b.realName = user.realName ?? '';
    }
  }

  _handleChangeAlipay = (text: string): void => this.setData((b) => void (b.alipay = text));

  _handleChangeName = (text: string): void => this.setData((b) => void (b.realName = text));

  _handleSave = async (): Promise<void> => {
    await runSubmit({ busy: '正在绑定...', done: '绑定成功', failure: '绑定失败:', closeScreen: true }, async () => {
      const { alipay, realName, tel, user } = this.data;
      // Both checks come before the request, the account first, so with two blank fields only the
      // account is asked for.
      if (blank(alipay)) throw new TipException('请输入支付宝账号');
      if (blank(realName)) throw new TipException('请输入您的真实姓名');
      // The phone number is preferred as the username; the user's own username steps in only when
      // tel is null, not when it is empty.
      await bindAlipay({ username: tel ?? user?.username ?? null, alipay, realName }, this.actions);
    });
  };

  build() {
    const { alipay, realName } = this.data;
    return (
      <FormScreen title="绑定支付宝">
        <FormRow>
          <TextInputField label="支付宝账号" labelWidth={rpx(160)} hintText="请输入您的支付宝账号" value={alipay ?? ''} force onChange={this._handleChangeAlipay} />
        </FormRow>
        <FormRow marginTop={SpaceSize.md}>
          <TextInputField label="真实姓名" labelWidth={rpx(160)} hintText="请输入您的真实姓名" value={realName ?? ''} force onChange={this._handleChangeName} />
        </FormRow>
        <FormButton label="保存" onPressed={() => void this._handleSave()} />
      </FormScreen>
    );
  }
}

export default BindAlipayPage;
