// The payment count-down under "待付款": the time left to the deadline, read from the clock
// every second. The owner hears of the end once per deadline, however often it rebuilds this.
import { EndTimer, secondsLeft } from '../../../components/CountDown';
import { Component } from '../../../components/component';
import { orderCountDownText } from '../../../models/order';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { FontColor, FontSize } from '../../../theme';
import { text } from '../../../components/baseWidget';

export const Data = defineRecord('Data', { seconds: t.int().required() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface OrderCountDownProps {
  /** The deadline in epoch milliseconds. */
  deadline: number;
  onTimeout: () => void;
}

export class OrderCountDown extends Component<OrderCountDownProps, Data, DataBuilder> {
  private readonly _timer = new EndTimer(
    (seconds) => this.setData((b) => void (b.seconds = seconds)),
    () => this.props.onTimeout(),
  );

  initData(): Data {
    return Data.newBuilder().set('seconds', secondsLeft(this.props.deadline)).build();
  }

  // a rebuild reads the clock again; the timer restarts only for another deadline
  protected override _beforeBuild(): void {
    const next = this.data.rebuild((b) => void (b.seconds = secondsLeft(this.props.deadline)));
    if (!next.equals(this.data)) this._replaceData(next);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._timer.start(this.props.deadline);
  }

  override componentDidUpdate(): void {
    this._timer.start(this.props.deadline);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._timer.cancel();
  }

  build() {
    return <span data-order-count-down="">{text(orderCountDownText(this.data.seconds), { size: FontSize.sm, color: FontColor.white })}</span>;
  }
}

export default OrderCountDown;
