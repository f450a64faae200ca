// Counts down to a point in time as "N天" and boxed hours, minutes and seconds, and tells
// its owner once when the time is over.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { BgColor, FontColor, FontSize, rpx } from '../../theme';
import { Component } from '../component';
import { EndTimer, endMillis, formatTime, secondsLeft, splitTime, type EndTime } from './timer';

export { EndTimer, endMillis, formatTime, secondsLeft, splitTime, type EndTime, type TimeParts } from './timer';

export const Data = defineRecord(
  'Data',
  {
    seconds: t.int().required(),
    type: t.text().required(),
    /** The end, in milliseconds since the epoch (NaN when unreadable). */
    time: t.real().required(),
    onTimeout: t.any<() => void>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export type CountDownType = 'red' | 'white' | 'black' | 'none';

interface CountDownStyle {
  digit: string;
  box: string;
  colon: string;
  width: number;
  /** Undefined: the surrounding text size. */
  fontSize: number | undefined;
  /** Whether a caller's width replaces the box side. */
  sized: boolean;
}

/** The colours and sizes of each style; any other style name reads as red with fixed 40-unit boxes. */
export function countDownStyle(type: string): CountDownStyle {
  switch (type) {
    case 'red':
      return { digit: FontColor.red, box: BgColor.white, colon: BgColor.white, width: rpx(40), fontSize: FontSize.md, sized: true };
    case 'white':
      return { digit: FontColor.white, box: BgColor.black, colon: BgColor.black, width: rpx(36), fontSize: FontSize.sm, sized: true };
    case 'black':
      return { digit: FontColor.dark, box: BgColor.white, colon: FontColor.white, width: rpx(36), fontSize: FontSize.sm, sized: true };
    case 'none':
      return { digit: FontColor.dark, box: BgColor.white, colon: FontColor.dark, width: rpx(36), fontSize: FontSize.sm, sized: true };
    default:
      return { digit: FontColor.red, box: BgColor.white, colon: BgColor.white, width: rpx(40), fontSize: undefined, sized: false };
  }
}

export interface CountDownProps {
  /** Called once per end time, when no time is left. */
  onTimeout: () => void;
  /** The end. */
  time: EndTime;
  type: CountDownType | string;
  /** Side of the digit boxes, in pixels (callers compute it with rpx). */
  width?: number | null;
}

export class CountDown extends Component<CountDownProps, Data, DataBuilder> {
  private readonly _timer = new EndTimer(
    (seconds) => this._handleTick(seconds),
    () => this.data.onTimeout(),
  );

  initData(): Data {
    const time = endMillis(this.props.time);
    return Data.newBuilder()
      .set('seconds', secondsLeft(time))
      .set('type', this.props.type)
      .set('time', time)
      .set('onTimeout', this.props.onTimeout)
      .build();
  }

  // the update step: the owner's latest style, end and callback; a new end counts afresh
  protected override _beforeBuild(): void {
    const time = endMillis(this.props.time);
    const next = this.data.rebuild((b) => {
      if (!Object.is(time, b.time)) {
        b.time = time;
        b.seconds = secondsLeft(time);
      }
      b.type = this.props.type;
      b.onTimeout = this.props.onTimeout;
    });
    if (!next.equals(this.data)) this._replaceData(next);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._timer.start(this.data.time);
  }

  override componentDidUpdate(): void {
    this._timer.start(this.data.time);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._timer.cancel();
  }

  private _handleTick(seconds: number): void {
    this.setData((b) => {
      b.seconds = seconds;
    });
  }

  build() {
    const style = countDownStyle(this.data.type);
    const side = style.sized && this.props.width != null ? this.props.width : style.width;
    const { days, hours, minutes, second } = splitTime(this.data.seconds);
    const box = (n: number, key: string) => (
      <span
        key={key}
        data-count-down-part={key}
        style={{
          width: side,
          height: side,
          borderRadius: rpx(4),
          backgroundColor: style.box,
          color: style.digit,
          fontSize: style.fontSize,
          fontWeight: 700,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {formatTime(n)}
      </span>
    );
    const colon = (key: string) => (
      <span key={key} style={{ color: style.colon, padding: `0 ${rpx(4)}px`, fontWeight: 700 }}>
        :
      </span>
    );
    return (
      <div data-count-down="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {days >= 1 ? (
          <span data-count-down-days="" style={{ color: style.box, fontWeight: 700, marginRight: rpx(6) }}>
            {days}天
          </span>
        ) : null}
        {box(hours, 'hours')}
        {colon('c1')}
        {box(minutes, 'minutes')}
        {colon('c2')}
        {box(second, 'second')}
      </div>
    );
  }
}

export default CountDown;
