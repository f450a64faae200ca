// The strip of order-state tabs above the order list, with a count badge on the tabs that
// have orders waiting. Tabs are named by order state ("" for all orders); the drawing is
// the kit's tab strip, which counts its tabs by position.
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { Component } from '../component';
import { StatusBar, statusBarItem } from '../StatusBar';

export class OrderStatusBarItem {
  constructor(
    readonly label: string,
    /** The order state the tab stands for; "" for all orders. */
    readonly value: string,
    readonly count?: number | null,
  ) {}
}

export const Data = defineRecord(
  'Data',
  {
    value: t.text().required(),
    // the very list the owner gave, compared by identity
    items: t.any<readonly OrderStatusBarItem[]>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface OrderStatusBarProps {
  items: readonly OrderStatusBarItem[];
  value: string;
  onChange?: ((value: string) => void) | null;
}

// a chosen value no item stands for marks none (the strip reads a missing one as its first tab)
const NO_TAB = -1;

export class OrderStatusBar extends Component<OrderStatusBarProps, Data, DataBuilder> {
  private _shownProps: OrderStatusBarProps | null = null;

  initData(): Data {
    return Data.newBuilder().set('value', this.props.value).set('items', this.props.items).build();
  }

  // The update step: new items always; the owner's value only when it changed, so that an
  // owner drawing again with its old value does not undo the user's choice.
  protected override _beforeBuild(): void {
    const old = this._shownProps;
    this._shownProps = this.props;
    if (old === null || old === this.props) return;
    const { items, value } = this.props;
    const b = this.data.toBuilder().set('items', items);
    if (value !== old.value) b.value = value;
    else b.value = this.data.value ?? items[0]?.value ?? null;
    const next = b.build();
    if (!next.equals(this.data)) this._replaceData(next);
  }

  _handleClick(value: string): void {
    if (value === this.data.value) return;
    this.setData((b) => {
      b.value = value;
      this.props.onChange?.(value);
    });
  }

  build() {
    const { items, value } = this.data;
    const chosen = items.findIndex((item) => item.value === value);
    return (
      <div data-order-status-bar="">
        <StatusBar
          items={items.map((item, i) => statusBarItem(item.label, i, item.count))}
          defaultValue={chosen < 0 ? NO_TAB : chosen}
          onTap={(i) => this._handleClick(items[i].value)}
        />
      </div>
    );
  }
}

export default OrderStatusBar;
