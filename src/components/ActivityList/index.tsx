// The signed-in user's own groups or bargains under three state tabs (succeeded, in
// progress, failed), each with its count. While the screen is on top its three lists are
// loaded again every 10 s.
import type { ReactNode } from 'react';
import type { Bargain } from '../../models/bargain';
import type { Group } from '../../models/group';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { AppState } from '../../redux/index';
import type { Filters } from '../../tamsel/redux/lists';
import { BgColor, FontSize } from '../../theme';
import { Polling, type PollingKey } from '../../utils/utils';
import { ActivityGoodsItem, type ActivityKind } from '../ActivityGoodsItem';
import { text } from '../baseWidget';
import { Connector } from '../component';
import { EmptyPage } from '../EmptyPage';
import { ListBox } from '../list_box';
import { ScreenFrame } from '../ScreenFrame';
import { StatusBar, statusBarItem } from '../StatusBar';

export const Data = defineRecord(
  'Data',
  {
    type: t.int(),
    completedBadge: t.int().required(),
    pendingBadge: t.int().required(),
    failedBadge: t.int().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ActivityListKind {
  title: string;
  /** The labels of the tabs 200, 300 and 400. */
  labels: readonly [string, string, string];
  model: 'group' | 'bargain';
  pollingKey: Extract<PollingKey, 'group_list' | 'bargain_list'>;
  card: ActivityKind;
}

/** The tab codes: 200 succeeded, 300 in progress, 400 failed. */
export const ACTIVITY_TABS = [200, 300, 400] as const;

const BADGES = { 200: 'completedBadge', 300: 'pendingBadge', 400: 'failedBadge' } as const;

/**
 * The list query of a tab: the user first, then the state. A group lists its members under
 * "users", a bargain its owner under "user"; a succeeded bargain is "completed" or "success".
 */
export function activityFilter(model: 'group' | 'bargain', userId: string | null, code: number): Filters {
  let state: unknown = null;
  if (code === 200) state = model === 'bargain' ? { $in: ['completed', 'success'] } : 'completed';
  else if (code === 300) state = 'pending';
  else if (code === 400) state = 'failed';
  return model === 'group' ? { users: userId, state } : { user: userId, state };
}

export interface ActivityListProps {
  kind: ActivityListKind;
  /** Whether the screen is the top one: only then it polls. */
  active: boolean;
}

export class ActivityList extends Connector<ActivityListProps, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('type', 300).set('completedBadge', 0).set('pendingBadge', 0).set('failedBadge', 0).build();
  }

  private _filter(code: number): Filters {
    return activityFilter(this.props.kind.model, this.store.getState().user?.id ?? null, code);
  }

  connect(_state: AppState, b: DataBuilder): void {
    for (const code of ACTIVITY_TABS) {
      const total = this.actions.getList(this.props.kind.model, { filters: this._filter(code) })?.total;
      if (total != null) b.set(BADGES[code], total);
    }
  }

  _reload = (): void => {
    for (const code of ACTIVITY_TABS) this.actions.loadList(this.props.kind.model, { filters: this._filter(code) });
  };

  private _listen(): void {
    if (this.props.active) Polling.addListener(this.props.kind.pollingKey, this._reload);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._listen();
  }

  // a screen above stops the polling; coming back on top starts it again
  override componentDidUpdate(prev: ActivityListProps): void {
    if (prev.active === this.props.active) return;
    if (this.props.active) this._listen();
    else Polling.removeListener(this.props.kind.pollingKey);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    Polling.removeListener(this.props.kind.pollingKey);
  }

  _handleStatusSelect = (code: number): void => {
    if (code === this.data.type) return;
    this.setData((b) => {
      b.type = code;
    });
  };

  _renderItem = (record: Group | Bargain): ReactNode => {
    // a card that opened a screen took the key away; built again, the cards put it back
    this._listen();
    return <ActivityGoodsItem key={record.id ?? ''} record={record} kind={this.props.kind.card} />;
  };

  build() {
    const { kind } = this.props;
    const d = this.data;
    const type = d.type ?? 300;
    const items = ACTIVITY_TABS.map((code, i) => statusBarItem(kind.labels[i], code, d[BADGES[code]]));
    return (
      <ScreenFrame title={text(kind.title, { size: FontSize.xl, blod: true, align: 'c' })} background={BgColor.grey}>
        <StatusBar items={items} defaultValue={300} onTap={this._handleStatusSelect} />
        <div style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            <ListBox<Group | Bargain>
              key={type}
              model={kind.model}
              filters={this._filter(type)}
              itemBuilder={this._renderItem}
              noDataBuilder={() => <EmptyPage emptyTip="暂无商品" />}
            />
          </div>
        </div>
      </ScreenFrame>
    );
  }
}

export default ActivityList;
