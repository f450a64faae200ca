// What the password and phone editors share: the account's number, the screen with the
// SMS code and one more field, the save sequence, and the way out to the login page.
import { CaptchaField } from '../../components/CaptchaField';
import { Connector } from '../../components/component';
import { FormButton, FormRow, FormScreen } from '../../components/FormScreen';
import { runSubmit } from '../../components/submit';
import { TextInputField, type TextInputType } from '../../components/TextInputField';
import type { PageBuilder, PageRecord } from '../../components/component';
import type { User } from '../../models/user';
import type { AppState } from '../../redux/index';
import { openScreen } from '../../routes';
import { FontColor, FontSize, SpaceSize } from '../../theme';
import { TipException } from '../../utils/utils';
import type { CodeConfirmedBody } from '../../utils/account';

/** Where the SMS code goes and the request's "username": the bound number, else the user name. */
export function accountNumber(tel: string | null | undefined, user: User | null | undefined): string {
  if (tel) return tel;
  return user?.username ?? '';
}

export const blank = (text: string | null | undefined): boolean => !text || text.trim() === '';

interface EditorRecord<B> extends PageRecord<B> {
  readonly captcha: string | null;
  readonly user: User | null;
}

interface EditorBuilder<D> extends PageBuilder<D> {
  captcha: string | null;
}

export interface CodeEditorText {
  title: string;
  mode: 'passwd' | 'bind-tel';
  /** The other field. */
  label: string;
  hint: string;
  type: TextInputType;
  done: string;
  /** Before the server's refusal. */
  refused: string;
}

/** An editor whose change the SMS code of the account's number confirms, followed by a new sign-in. */
export abstract class CodeConfirmedEditor<D extends EditorRecord<B>, B extends EditorBuilder<D>> extends Connector<object, D, B, AppState> {
  abstract readonly words: CodeEditorText;

  /** The bound number as the record holds it. */
  abstract get _boundTel(): string | null;

  /** The other field's text. */
  abstract get _value(): string | null;

  abstract _setValue(b: B, value: string): void;

  /** The checks of the other field; each refusal raises its tip. */
  abstract _check(value: string | null): void;

  /** The request's body besides "username" and "captcha". */
  abstract _body(value: string | null): Record<string, unknown>;

  /** Sends the change and makes the store ready for the new sign-in. */
  abstract _send(body: CodeConfirmedBody): Promise<void>;

  get _number(): string {
    return accountNumber(this._boundTel, this.data.user);
  }

  _handleChangeCaptcha = (value: string): void => this.setData((b) => void (b.captcha = value));

  _handleChangeValue = (value: string): void => this.setData((b) => this._setValue(b, value));

  _handleSave = async (): Promise<void> => {
    // after a back meanwhile the login page does not open over the screen below
    const next = () => void openScreen('LoginPage');
    await runSubmit({ busy: '正在修改...', done: this.words.done, failure: this.words.refused, next }, async () => {
      if (blank(this.data.captcha)) throw new TipException('请输入验证码');
      this._check(this._value);
      await this._send({ username: this._number, ...this._body(this._value), captcha: this.data.captcha });
    });
  };

  build() {
    const w = this.words;
    return (
      <FormScreen title={w.title}>
        <div style={{ padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, color: FontColor.light, fontSize: FontSize.sm }}>您绑定的手机号为：{this._number}</div>
        <FormRow>
          <CaptchaField label="验证码" mode={w.mode} tel={this._number} value={this.data.captcha ?? ''} onChange={this._handleChangeCaptcha} />
        </FormRow>
        <FormRow>
          <TextInputField label={w.label} hintText={w.hint} type={w.type} value={this._value ?? ''} onChange={this._handleChangeValue} />
        </FormRow>
        <FormButton label="确定" onPressed={() => void this._handleSave()} />
      </FormScreen>
    );
  }
}
