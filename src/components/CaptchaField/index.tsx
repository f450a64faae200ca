// The SMS-code input with the control that asks the server to send the code. After a
// successful send the control stays locked until the 61st one-second tick: the caption
// stays for the first second, then counts 59 … 0 " 秒后获取", then reads "获取验证码" again.
import { createRef, type KeyboardEvent, type RefObject } from 'react';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { usePlaceholderCss } from '../../tamsel/string-input';
import { BgColor, FontColor, FontSize, rpx } from '../../theme';
import { TipException } from '../../utils/utils';
import { Component } from '../component';
import { IconTextButton } from '../IconTextButton';
import { runSubmit, submitFailureText, SubmitGuard } from '../submit';
import { sendCaptcha } from '../../utils/account';
import { noReply } from '../../utils/reply';

/** The text of the code input; read once from the owner's value, then the user's. */
export class TextController {
  constructor(public text: string) {}
}

export const Data = defineRecord(
  'Data',
  {
    captchaText: t.text(),
    seconds: t.int(),
    disabled: t.bool(),
    focus: t.any<RefObject<HTMLInputElement | null>>().required(),
    inputController: t.any<TextController>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The purposes the server sends codes for, sent as "id". */
export type CaptchaMode = 'quick-login' | 'register' | 'retrieve' | 'passwd' | 'bind-tel';

export interface CaptchaFieldProps {
  mode: CaptchaMode | (string & {});
  /** The whole code text after every edit. */
  onChange: (text: string) => void;
  /** The number the code is sent to. */
  tel: string | null | undefined;
  /** The code input's first text; later values are not read. */
  value?: string | null;
  /** Unset: the red link; any value: the filled button (callers pass "noLabel"). */
  type?: string | null;
  /** The owner's lock of the button (the button style only). */
  disabled?: boolean | null;
  label?: string | null;
  labelWidth?: number;
}

const PHONE = /^1[0-9]\d{9}$/;
const READY = '获取验证码';

function PlaceholderCss() {
  usePlaceholderCss();
  return null;
}

/** A send that got no reply at all says nothing; the control is ready for another try. */
function sendFailure(e: unknown): string | null {
  return noReply(e) ? null : submitFailureText(e);
}

export class CaptchaField extends Component<CaptchaFieldProps, Data, DataBuilder> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  // a second tap before the overlay is up must not send a second code
  private readonly _once = new SubmitGuard();

  initData(): Data {
    return Data.newBuilder()
      .set('disabled', false)
      .set('focus', createRef<HTMLInputElement>())
      .set('inputController', new TextController(this.props.value ?? ''))
      .build();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.dispose();
  }

  dispose(): void {
    this._cancelTimer();
  }

  _handleSendCaptcha = async (): Promise<void> => {
    if (this.data.disabled) return;
    await runSubmit({ busy: '正在发送...', once: this._once, failure: sendFailure }, async () => {
      const { mode, tel } = this.props;
      if (typeof tel !== 'string' || !PHONE.test(tel)) throw new TipException('手机号格式不正确');
      await sendCaptcha(mode, tel);
      this.setData((b) => {
        b.seconds = 60;
        b.disabled = true;
      });
      this._countDown();
    });
  };

  _countDown(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      const seconds = this.data.seconds ?? 0;
      if (seconds > 0) {
        this.setData((b) => {
          b.seconds = seconds - 1;
          b.captchaText = `${seconds - 1} 秒后获取`;
        });
        return;
      }
      this.setData((b) => {
        b.captchaText = READY;
        b.disabled = false;
      });
      this._cancelTimer();
    }, 1000);
  }

  _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _handleChange = (text: string): void => {
    this.data.inputController.text = text;
    this.props.onChange(text);
  };

  private _handleKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    e.stopPropagation();
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  private _buildSend() {
    const caption = this.data.captchaText ?? READY;
    const locked = this.data.disabled === true;
    if (this.props.type == null) {
      return (
        <div
          role="button"
          aria-disabled={locked}
          data-captcha-send=""
          onClick={locked ? undefined : () => void this._handleSendCaptcha()}
          style={{ flexShrink: 0, color: FontColor.red, fontSize: FontSize.md, cursor: locked ? 'default' : 'pointer', whiteSpace: 'nowrap' }}
        >
          {caption}
        </div>
      );
    }
    const dimmed = locked || this.props.disabled === true;
    return (
      <div data-captcha-send="" style={{ flexShrink: 0, opacity: dimmed ? 0.6 : 1 }}>
        <IconTextButton
          label={caption}
          width={rpx(180)}
          height={rpx(56)}
          radius={rpx(30)}
          fontSize={FontSize.sm}
          color={FontColor.white}
          bgColor={BgColor.red}
          disabled={dimmed}
          onPressed={() => void this._handleSendCaptcha()}
        />
      </div>
    );
  }

  build() {
    const { label, labelWidth = rpx(122), type } = this.props;
    return (
      <div
        data-captcha-field=""
        style={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: type == null ? BgColor.white : 'transparent',
        }}
      >
        <PlaceholderCss />
        <label style={{ flex: 1, minWidth: 0, maxWidth: rpx(750), display: 'flex', alignItems: 'center' }}>
          {label ? (
            <span data-field-label="" style={{ width: labelWidth, flexShrink: 0, fontSize: FontSize.md, color: FontColor.dark }}>
              {label}
            </span>
          ) : null}
          <input
            ref={this.data.focus}
            className="tamsel-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            defaultValue={this.data.inputController.text}
            placeholder={type == null ? '请输入验证码' : '请输入短信验证码'}
            onChange={(e) => this._handleChange(e.currentTarget.value)}
            onKeyDown={this._handleKeyDown}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              padding: 0,
              margin: 0,
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: FontSize.md,
              lineHeight: 1.4,
              color: FontColor.dark,
              ['--tamsel-placeholder' as string]: FontColor.light,
            }}
          />
        </label>
        {this._buildSend()}
      </div>
    );
  }
}

export default CaptchaField;
