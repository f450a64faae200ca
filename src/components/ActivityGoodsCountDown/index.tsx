// The one-line count-down of the activity goods card: "剩余 02天05:09:03".
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { Component } from '../component';
import { EndTimer, endMillis, formatTime, secondsLeft, splitTime, type EndTime } from '../CountDown/timer';

export const Data = defineRecord(
  'Data',
  {
    seconds: t.int().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** "剩余 " and the time; days only when there is at least one. */
export function constructTime(s: number): string {
  const { days, hours, minutes, second } = splitTime(s);
  const day = days >= 1 ? `${formatTime(days)}天` : '';
  return `剩余 ${day}${formatTime(hours)}:${formatTime(minutes)}:${formatTime(second)}`;
}

export interface ActivityGoodsCountDownProps {
  time: EndTime;
  /** Called once per end time, when no time is left. */
  onTimeout: () => void;
}

export class ActivityGoodsCountDown extends Component<ActivityGoodsCountDownProps, Data, DataBuilder> {
  private _end = endMillis(this.props.time);
  private readonly _timer = new EndTimer(
    (seconds) => this.setData((b) => {
      b.seconds = seconds;
    }),
    () => this.props.onTimeout(),
  );

  initData(): Data {
    return Data.newBuilder().set('seconds', secondsLeft(this._end)).build();
  }

  // a new end from the owner counts afresh from the clock
  protected override _beforeBuild(): void {
    const end = endMillis(this.props.time);
    if (Object.is(end, this._end)) return;
    this._end = end;
    const next = this.data.rebuild((b) => {
      b.seconds = secondsLeft(end);
    });
    if (!next.equals(this.data)) this._replaceData(next);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._timer.start(this._end);
  }

  override componentDidUpdate(): void {
    this._timer.start(this._end);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._timer.cancel();
  }

  build() {
    return <span data-activity-count-down="">{constructTime(this.data.seconds)}</span>;
  }
}

export default ActivityGoodsCountDown;
