// "修改密码": a new password, proven by the SMS code sent to the account's number.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { TipException } from '../../../utils/utils';
import { changePassword, type CodeConfirmedBody } from '../../../utils/account';
import { blank, CodeConfirmedEditor, type CodeEditorText } from '../parts';

/**
 * Fills in what the shared SMS-code editor leaves open for a password change. The bound number and
 * the user come in from the store through connect, and typed text goes into the record through
 * _setValue. On save the base class refuses a blank captcha first, then runs _check on _value, and
 * only then merges _body with the username and captcha and hands the result to _send.
 */
export const Data = defineRecord('Data', {
  captcha: t.text(),
  password: t.text(),
  user: t.record(() => User),
  tel: t.text(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const WORDS: CodeEditorText = {
  title: '修改密码',
  mode: 'passwd',
  label: '新密码',
  hint: '请输入新密码（至少6位）',
  type: 'password',
  done: '修改成功，请重新登录',
  refused: '修改失败:',
};

export class ChangePasswordPage extends CodeConfirmedEditor<Data, DataBuilder> {
  readonly words = WORDS;

  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user ?? null);
    // The user is kept beside the number because accountNumber falls back to its username when tel
    // is null or "".
    b.tel = state.user?.tel ?? null;
  }

  get _boundTel(): string | null {
    return this.data.tel;
  }

  get _value(): string | null {
    return this.data.password;
  }

  _setValue(b: DataBuilder, value: string): void {
    b.password = value;
  }

  _check(password: string | null): void {
    if (blank(password)) throw new TipException('请输入新密码');
    // Length is counted without the outer blanks: "abcde " counts 5 and is refused, " abcdef "
    // counts 6 and passes, though _body still sends all 8 characters. The blank test above has
    // already ruled out null.
    if (password!.trim().length < 6) throw new TipException('密码不得少于6位');
  }

  // sent as typed, blanks included
  _body(password: string | null): Record<string, unknown> {
    return { password };
  }

  _send(body: CodeConfirmedBody): Promise<void> {
    return changePassword(body, this.actions);
  }
}

export default ChangePasswordPage;
