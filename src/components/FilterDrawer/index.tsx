// The side panel that narrows a list: category and, as the host chooses, sales order,
// activity, live state and live start day. The choices stay in the drawer until "确定".
import type { ReactNode } from 'react';
import { isTopCategory, type Category } from '../../models/category';
import { liveDayOptions, type LiveDayOption } from '../../models/liveDays';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { listStatusPage } from '../../pelloq/default-page';
import { AskedAgain } from '../../redux/askedAgain';
import type { AppState } from '../../redux/index';
import { useKeyframes } from '../../tamsel/keyframes';
import { overlay } from '../../tamsel/navigator/overlay';
import type { RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { Connector } from '../component';
import { hideKeyboard } from '../TopBars';

export const Data = defineRecord(
  'Data',
  {
    catList: t.any<RecordList<Category>>(),
    catValue: t.text(),
    sortValue: t.text(),
    methodValue: t.text(),
    liveValue: t.text(),
    timeValue: t.text(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The result in this order; a hidden group gives null. */
export type FilterChange = (
  catValue: string | null,
  sortValue: string | null,
  methodValue: string | null,
  timeValue: string | null,
  liveValue: string | null,
) => void;

export interface FilterDrawerProps {
  catValue: string | null | undefined;
  onChange: FilterChange | null | undefined;
  /** Only top-level categories. */
  firstCat?: boolean;
  showSort?: boolean;
  showMethod?: boolean;
  showLive?: boolean;
  showTime?: boolean;
  sortValue?: string | null;
  methodValue?: string | null;
  liveValue?: string | null;
  timeValue?: string | null;
}

interface Option {
  value: string;
  label: string;
}

const SORTS: Option[] = [
  { value: 'volume', label: '销量由低到高' },
  { value: '-volume', label: '销量由高到低' },
];
const METHODS: Option[] = [
  { value: 'group', label: '拼团' },
  { value: 'discount', label: '秒杀' },
  { value: 'bargain', label: '砍价' },
];
const LIVES: Option[] = [{ value: 'online', label: '直播中' }];

type Group = 'catValue' | 'sortValue' | 'methodValue' | 'liveValue' | 'timeValue';

export class FilterDrawer extends Connector<FilterDrawerProps, Data, DataBuilder, AppState> {
  // the days of this opening, so that "今日" is today's also after midnight
  private readonly _days: readonly LiveDayOption[] = liveDayOptions();
  private _shownProps: FilterDrawerProps | null = null;

  private get _today(): string {
    return this._days[0].value;
  }

  /** The host's values with their defaults. */
  private _choices(b: DataBuilder): DataBuilder {
    const p = this.props;
    b.catValue = p.catValue ?? null;
    b.sortValue = p.sortValue ?? 'all';
    b.methodValue = p.methodValue ?? 'none';
    b.liveValue = p.liveValue ?? 'online';
    b.timeValue = p.timeValue ?? this._today;
    return b;
  }

  // a list that failed at an earlier opening is asked again at this one
  private readonly _listAgain = new AskedAgain();

  initData(): Data {
    return this._choices(Data.newBuilder()).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.catList = this._listAgain.list<Category>(this.actions, 'category', { limit: -1 });
  }

  // the update step: a rebuild by the host puts its values back, then the drawer reconnects
  protected override _beforeBuild(): void {
    const old = this._shownProps;
    this._shownProps = this.props;
    if (old !== null && old !== this.props) {
      const next = this._choices(this.data.toBuilder()).build();
      if (!next.equals(this.data)) this._replaceData(next);
    }
    super._beforeBuild();
  }

  private _toggle(group: Group, value: string, none: string): void {
    this.setData((b) => {
      b[group] = b[group] === value ? none : value;
    });
  }

  _hanldeSelectCat = (id: string): void => this._toggle('catValue', id, '');
  _hanldeSelectSort = (value: string): void => this._toggle('sortValue', value, 'all');
  _hanldeSelectMethod = (value: string): void => this._toggle('methodValue', value, 'none');
  _handleSelectLive = (value: string): void => this._toggle('liveValue', value, '');
  _hanldeSelectTime = (value: string): void => this._toggle('timeValue', value, '');

  _handleReset = (): void => {
    this.setData((b) => {
      b.catValue = '';
      b.sortValue = 'all';
      b.methodValue = 'none';
      b.liveValue = 'online';
      b.timeValue = this._today;
    });
  };

  _handleSearch = (): void => {
    const { onChange, showSort = true, showMethod = true, showTime = false, showLive = false } = this.props;
    const d = this.data;
    onChange?.(d.catValue, showSort ? d.sortValue : null, showMethod ? d.methodValue : null, showTime ? d.timeValue : null, showLive ? d.liveValue : null);
  };

  private _renderOptions(title: string, options: Option[], current: string | null, width: number, onTap: (value: string) => void): ReactNode {
    return (
      <div data-filter-group={title} key={title}>
        <div style={{ fontWeight: 700, fontSize: FontSize.md, color: FontColor.dark, padding: `${SpaceSize.lg}px 0 ${SpaceSize.md}px` }}>{title}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: SpaceSize.md }}>
          {options.map((o) => {
            const selected = o.value === current;
            return (
              <div
                key={o.value}
                role="button"
                aria-pressed={selected}
                data-filter-option={o.value}
                onClick={() => onTap(o.value)}
                style={{
                  width: rpx(width),
                  height: rpx(58),
                  boxSizing: 'border-box',
                  padding: `0 ${SpaceSize.xs}px`,
                  borderRadius: BorderRadiusSize.sm,
                  backgroundColor: selected ? 'rgba(251,61,85,0.098)' : BgColor.grey,
                  color: selected ? FontColor.red : FontColor.dark,
                  fontSize: FontSize.sm,
                  lineHeight: `${rpx(58)}px`,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  cursor: 'pointer',
                }}
              >
                {o.label}
              </div>
            );
          })}
        </div>
      </div>
    );
  }

  private _divider(key: string): ReactNode {
    return <div key={key} data-divider="" style={{ height: 1, backgroundColor: BorderColor.light, marginTop: SpaceSize.lg }} />;
  }

  _renderFilter(): ReactNode {
    const d = this.data;
    if (listStatusPage(d.catList, '') !== null) return null;
    const { firstCat = false, showSort = true, showMethod = true, showLive = false, showTime = false } = this.props;
    const cats = (d.catList?.results ?? []).filter((c) => !firstCat || isTopCategory(c));
    return (
      <>
        {this._renderOptions('全部分类', cats.map((c) => ({ value: c.id, label: c.title ?? '' })), d.catValue, 150, this._hanldeSelectCat)}
        {this._divider('after-cats')}
        {showSort ? [this._renderOptions('商品排序', SORTS, d.sortValue, 230, this._hanldeSelectSort), this._divider('after-sort')] : null}
        {showMethod ? this._renderOptions('活动', METHODS, d.methodValue, 150, this._hanldeSelectMethod) : null}
        {showLive ? this._renderOptions('开播状态', LIVES, d.liveValue, 150, this._handleSelectLive) : null}
        {showTime ? this._renderOptions('开播时间', [...this._days], d.timeValue, 150, this._hanldeSelectTime) : null}
        <div style={{ height: SpaceSize.lg }} />
      </>
    );
  }

  build() {
    const half = { flex: 1, height: rpx(98), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: FontSize.md, cursor: 'pointer' } as const;
    return (
      <div data-filter-drawer="" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: BgColor.white }}>
        {/* the drawer runs the window's height: its title below the status bar, its buttons above the home indicator */}
        <div style={{ flexShrink: 0, padding: `${SpaceSize.lg}px`, paddingTop: `calc(${SpaceSize.lg}px + env(safe-area-inset-top, 0px))`, fontWeight: 700, fontSize: FontSize.lg, color: FontColor.dark, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
          筛选条件
        </div>
        <div data-filter-area="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${SpaceSize.lg}px` }}>
          {this._renderFilter()}
        </div>
        <div style={{ flexShrink: 0, display: 'flex', borderTop: `${rpx(1)}px solid ${BorderColor.light}`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <div role="button" onClick={this._handleReset} style={{ ...half, backgroundColor: BgColor.white, color: FontColor.dark }}>
            重置
          </div>
          <div role="button" onClick={this._handleSearch} style={{ ...half, backgroundColor: BgColor.red, color: FontColor.white }}>
            确定
          </div>
        </div>
      </div>
    );
  }
}

export interface DrawerHandle {
  /** The host's new values: the open drawer takes them as a rebuild. */
  update(props: FilterDrawerProps): void;
  close(): void;
  readonly open: boolean;
}

/** The panel at the trailing edge, sliding in as it opens. */
function DrawerPanel({ width, children }: { width: number; children: ReactNode }) {
  useKeyframes('filter-drawer-in', 'from{transform:translateX(100%)}to{transform:none}');
  return <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width, maxWidth: '100%', animation: 'filter-drawer-in 200ms ease-out' }}>{children}</div>;
}

/**
 * Slides the drawer in from the trailing edge over the host's screen, `width` wide; a tap
 * beside it closes it. The host closes it from its `onChange` as part of its new search.
 */
export function showFilterDrawer(props: FilterDrawerProps, options: { width?: number } = {}): DrawerHandle {
  let open = true;
  const width = options.width ?? rpx(600);
  const view = (p: FilterDrawerProps) => (
    <div data-drawer-layer="" style={{ position: 'fixed', inset: 0 }}>
      <div data-drawer-veil="" onClick={() => handle.close()} style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.54)' }} />
      <DrawerPanel width={width}>
        <FilterDrawer {...p} />
      </DrawerPanel>
    </div>
  );
  const entry = overlay.insert(view(props), { dismiss: () => handle.close() });
  const handle: DrawerHandle = {
    update: (p) => entry.update(view(p)),
    close() {
      if (!open) return;
      open = false;
      entry.remove();
    },
    get open() {
      return open;
    },
  };
  return handle;
}

/** A list screen's drawer behind its filter icon: one at a time, kept up to date while open. */
export class DrawerSwitch {
  private _handle: DrawerHandle | null = null;

  constructor(
    private readonly _props: () => FilterDrawerProps,
    private readonly _width: number,
  ) {}

  get open(): boolean {
    return this._handle?.open ?? false;
  }

  update(): void {
    this._handle?.update(this._props());
  }

  close(): void {
    this._handle?.close();
    this._handle = null;
  }

  toggle(): void {
    if (this.open) {
      this.close();
      return;
    }
    hideKeyboard();
    this._handle = showFilterDrawer(this._props(), { width: this._width });
  }
}

/** The search text and drawer choices a goods picker keeps in its record. */
export interface PickerChoices {
  inputValue: string | null;
  catValue: string | null | undefined;
  sortValue: string | null | undefined;
  methodValue: string | null | undefined;
}

/**
 * A goods picker's query over the shop's active goods, keys in the order they are sent. The
 * sort travels as the plain key "sort"; "none" is sent too: once the drawer was confirmed
 * without an activity, only goods without one are listed.
 */
export function pickerFilters(shop: string | null, c: Readonly<Omit<PickerChoices, 'inputValue'>> & { inputValue?: string | null }): Readonly<Record<string, unknown>> {
  const f: Record<string, unknown> = { shop };
  if (c.inputValue) f._search = c.inputValue;
  if (c.catValue) f.catIndex = c.catValue;
  if (c.methodValue) f.method = c.methodValue;
  if (c.sortValue && c.sortValue !== 'all') f.sort = c.sortValue;
  f.activated = true;
  return f;
}

interface PickerHost {
  readonly data: Readonly<PickerChoices>;
  setData(change: (b: PickerChoices) => void): void;
}

/**
 * A goods picker's search row and its drawer (with sort and activity) over the host's record:
 * the drawer's "确定" stores the choices (no sort as "all", no activity as "none") and runs
 * the host's search.
 */
export class PickerDrawer {
  private readonly _switch: DrawerSwitch;

  constructor(
    private readonly _host: PickerHost,
    private readonly _search: () => void,
    width: number,
  ) {
    this._switch = new DrawerSwitch(() => this._props(), width);
  }

  readonly handleInput = (text: string): void => this._host.setData((b) => void (b.inputValue = text));

  readonly handleChange = (cat: string | null, sort: string | null, method: string | null): void => {
    this._host.setData((b) => {
      b.catValue = cat;
      b.sortValue = sort ?? 'all';
      b.methodValue = method ?? 'none';
    });
    this._search();
  };

  readonly toggle = (): void => this._switch.toggle();

  update(): void {
    this._switch.update();
  }

  close(): void {
    this._switch.close();
  }

  private _props(): FilterDrawerProps {
    const d = this._host.data;
    return { catValue: d.catValue, sortValue: d.sortValue, methodValue: d.methodValue, showSort: true, showMethod: true, onChange: this.handleChange };
  }
}

export default FilterDrawer;
