// A one-row tab strip: it keeps the selected value itself, marks the selected tab,
// shows a count badge per tab and tells its owner about a change of selection.
import type { CSSProperties } from 'react';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx } from '../../theme';
import { Component } from '../component';

export const StatusBarItem = defineRecord(
  'StatusBarItem',
  {
    label: t.text().required(),
    value: t.int().required(),
    count: t.int(),
  },
  { toMap: false },
);
export type StatusBarItem = RecordOf<typeof StatusBarItem>;

/** One tab; a count above 0 shows in a badge. */
export function statusBarItem(label: string, value: number, count?: number | null): StatusBarItem {
  return StatusBarItem.newBuilder().set('label', label).set('value', value).set('count', count ?? null).build();
}

export const Data = defineRecord(
  'Data',
  {
    value: t.int().required(),
    items: t.list(t.record(() => StatusBarItem)).required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface StatusBarProps {
  /** Selected at start, and again whenever the owner passes a different one; absent: the first item. */
  defaultValue?: number | null;
  /** At least one. */
  items: readonly StatusBarItem[];
  onTap?: (value: number) => void;
  bgColor?: string;
  /** One label colour for every tab; then only the marker shows the selection. */
  color?: string;
}

const firstValue = (items: readonly StatusBarItem[]): number | undefined => items[0]?.value;

export class StatusBar extends Component<StatusBarProps, Data, DataBuilder> {
  private _shownProps: StatusBarProps | null = null;

  initData(): Data {
    const { defaultValue, items } = this.props;
    return Data.newBuilder()
      .set('items', items)
      .set('value', defaultValue ?? firstValue(items) ?? null)
      .build();
  }

  // The update step, when the owner re-renders the strip: a changed defaultValue selects
  // anew, an unchanged one keeps the user's choice, even if no new item holds it.
  protected override _beforeBuild(): void {
    const old = this._shownProps;
    this._shownProps = this.props;
    if (old === null || old === this.props) return;
    const { defaultValue, items } = this.props;
    const b = this.data.toBuilder();
    b.set('items', items);
    if ((defaultValue ?? null) !== (old.defaultValue ?? null)) b.value = defaultValue ?? firstValue(items) ?? b.value;
    const next = b.build();
    if (!next.equals(this.data)) this._replaceData(next);
  }

  _handleClick(value: number): void {
    if (value === this.data.value) return;
    this.setData((b) => {
      b.value = value;
      this.props.onTap?.(value);
    });
  }

  build() {
    const { bgColor } = this.props;
    return (
      <div
        data-status-bar=""
        style={{
          height: rpx(88),
          boxSizing: 'border-box',
          backgroundColor: bgColor ?? BgColor.white,
          borderBottom: `${rpx(1)}px solid ${BorderColor.light}`,
          display: 'flex',
          justifyContent: 'space-around',
        }}
      >
        {this.data.items.map((item, i) => this._buildTab(item, i))}
      </div>
    );
  }

  private _buildTab(item: StatusBarItem, index: number) {
    const { bgColor, color } = this.props;
    const selected = item.value === this.data.value;
    // room beside the label for the badge, which hangs past the tab's right edge, so it covers no text
    const badged = item.count != null && item.count > 0;
    const room = badged ? Math.max(0, badgeWidth(item.count!) - rpx(20)) : 0;
    return (
      <div
        key={index}
        role="tab"
        aria-selected={selected}
        data-tab={item.value}
        onClick={() => this._handleClick(item.value)}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          backgroundColor: bgColor == null ? BgColor.white : 'transparent',
          cursor: 'pointer',
          padding: `0 ${room}px`,
          marginRight: badged ? rpx(20) : 0,
        }}
      >
        <span
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            fontSize: FontSize.md,
            color: color ?? (selected ? FontColor.red : FontColor.dark),
            whiteSpace: 'nowrap',
          }}
        >
          {item.label}
        </span>
        <span
          data-marker=""
          style={{
            display: 'block',
            width: rpx(56),
            height: rpx(8),
            borderRadius: `${rpx(8)}px ${rpx(8)}px 0 0`,
            backgroundColor: selected ? BgColor.red : 'transparent',
          }}
        />
        {item.count != null && item.count > 0 ? countBadge(item.count) : null}
      </div>
    );
  }
}

/** The badge's width: a circle's diameter, or the digits and the side insets of a rectangle. */
function badgeWidth(count: number): number {
  return count < 10 ? FontSize.xs + 2 * rpx(9.2) : String(count).length * FontSize.xs * 0.62 + 2 * rpx(8);
}

/** A count over a tab's top right corner: a circle below 10, a rounded rectangle from 10. */
function countBadge(count: number) {
  const round = count < 10;
  const shape: CSSProperties = round
    ? { top: 0, width: FontSize.xs + 2 * rpx(9.2), height: FontSize.xs + 2 * rpx(9.2), borderRadius: '50%', justifyContent: 'center' }
    : { top: rpx(5), padding: `${rpx(4)}px ${rpx(8)}px`, borderRadius: BorderRadiusSize.md };
  return (
    <span
      data-badge={round ? 'circle' : 'rect'}
      style={{
        position: 'absolute',
        right: -rpx(20),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        backgroundColor: BgColor.red,
        color: FontColor.white,
        fontSize: FontSize.xs,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        ...shape,
      }}
    >
      {count}
    </span>
  );
}

export default StatusBar;
