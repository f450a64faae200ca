// "修改手机号": a new number for the account, proven by the SMS code sent to the number bound now.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { TipException } from '../../../utils/utils';
import { changeTel, type CodeConfirmedBody } from '../../../utils/account';
import { blank, CodeConfirmedEditor, type CodeEditorText } from '../parts';

/**
 * Fills in what the shared SMS-code editor leaves open for a phone change. The record holds two
 * numbers: connect copies the bound one from the store into oldTel, while typing changes only tel.
 * The base class shows oldTel and sends the code to it, and on save passes tel through _check and
 * _body before _send posts it.
 */
export const Data = defineRecord('Data', {
  user: t.record(() => User),
  captcha: t.text(),
  oldTel: t.text(),
  tel: t.text(),
}, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Eleven digits starting with 1, anchored at both ends: "1391234567" has only ten and fails, as
 * does "1391234567." with its dot.
 */
const PHONE = /^1[0-9]\d{9}$/;

const WORDS: CodeEditorText = {
  title: '修改手机号',
  mode: 'bind-tel',
  label: '新手机号',
  hint: '请输入新手机号',
  type: 'number',
  done: '修改成功,请重新登录',
  refused: '保存失败:',
};

export class ChangeTelPage extends CodeConfirmedEditor<Data, DataBuilder> {
  readonly words = WORDS;

  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(state: AppState, b: DataBuilder): void {
    b.set('user', state.user ?? null);
    b.oldTel = state.user?.tel ?? null;
  }

  /**
   * Must stay oldTel: with tel here, the code and the request's username would follow the number
   * being typed.
   */
  get _boundTel(): string | null {
    return this.data.oldTel;
  }

  get _value(): string | null {
    return this.data.tel;
  }

  _setValue(b: DataBuilder, value: string): void {
    b.tel = value;
  }

  _check(tel: string | null): void {
    if (blank(tel)) throw new TipException('请输入手机号');
    // Tested untrimmed, so a number with a blank before or after it is refused, and _body sends
    // exactly the text that matched.
    if (!PHONE.test(tel!)) throw new TipException('手机号格式不正确');
  }

  _body(tel: string | null): Record<string, unknown> {
    return { tel };
  }

  _send(body: CodeConfirmedBody): Promise<void> {
    return changeTel(body, this.actions);
  }
}

export default ChangeTelPage;
