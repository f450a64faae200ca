// "一起拼团": one group-buying group, loaded afresh at each opening: the goods it buys, the
// state card with the viewer's action, and pull-to-refresh.
import { text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { storeRecord } from '../../../components/storeRecord';
import type { Group } from '../../../models/group';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { detailStatusPage } from '../../../pelloq/default-page';
import type { AppState } from '../../../redux/index';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { GroupDetailGoodsItem } from './GroupDetailGoodsItem';
import { GroupDetailPanel } from './GroupDetailPanel';

/**
 * The wrapper of the group as the store holds it, and whether this screen has already made its
 * first request. The flag lives in the screen's own data, so a newly opened screen starts again at
 * false.
 */
export const Data = defineRecord(
  'Data',
  {
    group: t.any<DetailWrapper>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Owns the loading of the group and hands the record down: the goods row gets just an id and finds
 * its own record, while the panel gets the whole group and works out its texts from it.
 */
export class GroupDetailPage extends Connector<{ id: string }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // the first look asks for a newer copy than any the store holds
    const first = !b.defaultRequest;
    // The revision is the current time in milliseconds times 1000, passed on the first run alone.
    // Later runs pass undefined and take what the store has; a fresh time at every run would ask
    // for a newer copy again after each store change.
    b.group = this.actions.getDetail('group', this.props.id, { rev: first ? Date.now() * 1000 : undefined });
    // Must follow the line above, which still needs the old value through "first".
    b.defaultRequest = true;
  }

  /**
   * The promise settles when the load calls back, which is how the pull-to-refresh learns that the
   * refresh is over. The callback's arguments are ignored.
   */
  _handleRefresh = (): Promise<void> =>
    new Promise<void>((done) => this.actions.loadDetail('group', this.props.id, { callback: () => done() }));

  _renderBody() {
    // While the wrapper has a status page to show, that page replaces the whole body, the refresh
    // area included.
    const status = detailStatusPage(this.data.group);
    if (status) return status;
    // The assertion leans on the status check above: keep that check first, or the fields below
    // may be read from null.
    const group = storeRecord<Group>(this.data.group)!;
    return (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullDownRefresh onRefresh={this._handleRefresh}>
          {/* flow-root: the column's top margin stays inside, or it would push the box and its red picture below the title bar */}
          <div style={{ position: 'relative', display: 'flow-root', minHeight: `calc(100vh - ${rpx(88)}px)`, backgroundColor: BgColor.light }}>
            <img src="images/pic_header_bg.png" alt="" style={{ position: 'absolute', top: 0, left: 0, width: rpx(750), height: rpx(240), display: 'block' }} />
            <div style={{ position: 'relative', margin: SpaceSize.lg }}>
              {group.goods ? <GroupDetailGoodsItem id={group.goods} /> : null}
              <GroupDetailPanel group={group} />
            </div>
          </div>
        </PullDownRefresh>
      </div>
    );
  }

  build() {
    // The frame and its title stand outside the body, so they stay in place while the body
    // switches between a status page and the group.
    return (
      <ScreenFrame title={text('一起拼团', { size: FontSize.xl, color: FontColor.white, align: 'c' })} tone="red" id={this.props.id} background={BgColor.light}>
        {this._renderBody()}
      </ScreenFrame>
    );
  }
}

export default GroupDetailPage;
