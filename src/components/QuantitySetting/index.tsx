// The count stepper of the SKU sheet and the cart rows: minus, the count, plus; the
// count stays between 1 and the owner's upper bound.
import { clampQuantity } from '../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { image } from '../baseWidget';
import { Component } from '../component';
import { TextInputField } from '../TextInputField';

export const Data = defineRecord(
  'Data',
  {
    count: t.int().required(),
    isInput: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface QuantitySettingProps {
  /** The count to show; a new value from the owner replaces the count without a call of onChange. */
  defaultValue: number;
  /** Accepted for the owners; the least count is always 1. */
  minCount?: number;
  /** Every accepted count, also when bounding kept the count as it was. */
  onChange: (count: number) => void;
  /** A field the count can be typed into, instead of plain text. */
  showInput?: boolean;
  /** Absent or 0: no upper bound. */
  maxCount?: number | null;
}

const WHOLE = /^\d+$/;

export class QuantitySetting extends Component<QuantitySettingProps, Data, DataBuilder> {
  private _shownDefault: number | null = null;

  initData(): Data {
    this._shownDefault = this.props.defaultValue;
    return Data.newBuilder().set('count', this.props.defaultValue).set('isInput', this.props.showInput === true).build();
  }

  // the update step: only a new defaultValue replaces the count, unbounded and silently
  protected override _beforeBuild(): void {
    const value = this.props.defaultValue;
    if (this._shownDefault === null || value === this._shownDefault) return;
    this._shownDefault = value;
    const next = this.data.rebuild((b) => {
      b.count = value;
    });
    if (!next.equals(this.data)) this._replaceData(next);
  }

  _handleAdd(step: number): void {
    this._judgeCount(this.data.count + step);
  }

  /** Typed text that is no whole number, the empty text included, changes nothing. */
  _handleChange(text: string): void {
    if (!WHOLE.test(text)) return;
    this._judgeCount(Number(text));
    // a typed value that bounding changed shows as the bounded count, also when the record stayed
    if (Number(text) !== this.data.count) this.forceUpdate();
  }

  _judgeCount(requested: number): void {
    if (requested === this.data.count) return;
    const n = clampQuantity(requested, this.props.maxCount ?? 0);
    this.setData((b) => {
      b.count = n;
    });
    this.props.onChange(n);
  }

  private _icon(src: string, label: string, step: number, color?: string) {
    return (
      <div
        role="button"
        aria-label={label}
        data-quantity-step={step}
        onClick={() => this._handleAdd(step)}
        style={{ width: rpx(40), height: rpx(40), flexShrink: 0, cursor: 'pointer' }}
      >
        {image(src, rpx(40), rpx(40), color)}
      </div>
    );
  }

  build() {
    const { count, isInput } = this.data;
    return (
      <div data-quantity-setting="" style={{ display: 'flex', alignItems: 'center' }}>
        {this._icon('images/icon_subtract.png', '减少', -1)}
        <div
          style={{
            width: rpx(120),
            height: rpx(56),
            margin: `0 ${SpaceSize.sm}px`,
            flexShrink: 0,
            backgroundColor: BgColor.grey,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isInput ? (
            <TextInputField hintText="" type="number" value={String(count)} onChange={(typed) => this._handleChange(typed)} textAlign="center" fontSize={FontSize.sm} decoration={{ width: '100%' }} />
          ) : (
            <span data-quantity="" style={{ fontSize: FontSize.md, color: FontColor.black }}>
              {count}
            </span>
          )}
        </div>
        {this._icon('images/icon_add_white.png', '增加', 1, FontColor.light)}
      </div>
    );
  }
}

export default QuantitySetting;
