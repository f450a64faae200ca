// The one-line text entry for chat messages and comments: a sheet at the bottom of the
// screen, lifted with the keyboard, with a "确定" box.
import { createRef, type KeyboardEvent, type RefObject } from 'react';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { Component } from '../component';
import { showModalSheet } from '../Modal';

export const Data = defineRecord(
  'Data',
  {
    focusNode: t.any<RefObject<HTMLInputElement | null>>(),
    value: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface InputModalOptions {
  /** The text the field opens with. */
  initial?: string;
}

export interface InputModalProps extends InputModalOptions {
  /** Gets the typed text, also when empty. */
  onConfirm: (text: string) => void;
  /** Closes the sheet the dialog lies in. */
  close: () => void;
}

export class InputModal extends Component<InputModalProps, Data, DataBuilder> {
  /**
   * Opens the entry over the current screen. The text reaches the caller only through
   * onConfirm; a tap beside the sheet closes it without a call.
   */
  static showInputModal(_context: unknown, onConfirm: (text: string) => void, options: InputModalOptions = {}): void {
    showModalSheet((close) => <InputModal onConfirm={onConfirm} close={close} {...options} />, { topRadius: BorderRadiusSize.lg, footColor: BgColor.white });
  }

  initData(): Data {
    return Data.newBuilder().set('focusNode', createRef<HTMLInputElement>()).set('value', this.props.initial ?? '').build();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.data.focusNode?.current?.focus();
  }

  _handleChange(text: string): void {
    this.setData((b) => {
      b.value = text;
    });
  }

  private _confirm = (): void => {
    this.data.focusNode?.current?.blur();
    this.props.close();
    this.props.onConfirm(this.data.value);
    this.setData((b) => {
      b.value = '';
    });
  };

  private _handleKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    // an Enter that ends an input-method composition is not a submit
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    this._confirm();
  };

  build() {
    const height = rpx(80);
    return (
      <div data-input-modal="" style={{ height, display: 'flex', alignItems: 'center', backgroundColor: BgColor.white, paddingLeft: SpaceSize.lg }}>
        <input
          ref={this.data.focusNode}
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          value={this.data.value}
          placeholder="请输入您想说的…"
          onChange={(e) => this._handleChange(e.currentTarget.value)}
          onKeyDown={this._handleKeyDown}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'none',
            padding: '0 0 2px',
            margin: 0,
            color: FontColor.dark,
            fontSize: FontSize.md,
          }}
        />
        <div
          role="button"
          data-input-confirm=""
          // keeps the focus (and the keyboard) until the confirm drops it, so the sheet stays put under the tap
          onMouseDown={(e) => e.preventDefault()}
          onClick={this._confirm}
          style={{
            width: rpx(120),
            height,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: BgColor.red,
            color: FontColor.white,
            fontSize: FontSize.md,
            cursor: 'pointer',
          }}
        >
          确定
        </div>
      </div>
    );
  }
}

export default InputModal;
