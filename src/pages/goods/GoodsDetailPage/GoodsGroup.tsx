// The open groups of a group-buying goods: a vertical carousel of two groups a page.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { showGoodsDetailGroupModal, type GroupChoice } from '../../../components/GoodsDetailGroupModal';
import { IconTextButton } from '../../../components/IconTextButton';
import { TitlePanel } from '../../../components/TitlePanel';
import { groupPlacesLeft, type Group } from '../../../models/group';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import { R } from '../../../r';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { listStatusPage, toast } from '../../../utils/utils';
import { Carousel, CarouselItem } from './Carousel';

/**
 * In rpx. The rows and the carousel share it: a carousel height that is not a whole number of rows
 * would cut a group.
 */
const ROW_HEIGHT = 120;

/** Page i holds the groups at 2i and 2i + 1; no group shows twice. */
export function groupPages<G>(groups: readonly G[]): G[][] {
  const pages: G[][] = [];
  // slice stops at the end, so an odd last group gets a page of its own: five groups give 2, 2 and
  // 1. No groups give no pages.
  for (let i = 0; i < groups.length; i += 2) pages.push(groups.slice(i, i + 2));
  return pages;
}

// ---------------------------------------------------------------- one group

const ItemData = defineRecord('Data', { user: t.any<DetailWrapper | null>(), me: t.any<User | null>() }, { toMap: false });
type ItemData = RecordOf<typeof ItemData>;
type ItemDataBuilder = BuilderOf<typeof ItemData>;

export interface GoodsGroupItemProps {
  group: Group;
  onGroup?: ((choice: GroupChoice) => void) | null;
}

/**
 * One row of the block, a connector of its own because each row needs its own leader's record. A
 * confirmed join travels from here through GoodsGroup up to the page, which opens the SKU sheet.
 */
export class GoodsGroupItem extends Connector<GoodsGroupItemProps, ItemData, ItemDataBuilder, AppState> {
  initData(): ItemData {
    return ItemData.newBuilder().build();
  }

  connect(state: AppState, b: ItemDataBuilder): void {
    const leader = this.props.group.user;
    // A group without a user looks nothing up and is drawn as anonymous.
    b.user = leader ? this.actions.getDetail('user', leader) : null;
    // A user record without an id counts as signed out.
    b.me = state.user?.id ? state.user : null;
  }

  private get _leader(): User | null {
    const w = this.data.user;
    // Null until the leader has loaded; meanwhile the row shows the default picture and '匿名用户',
    // and a dialog opened then is given null.
    return w?.loaded ? ((w.record as User | null) ?? null) : null;
  }

  _handleConfirm = (): void => {
    const me = this.data.me;
    // Signing in is checked first, as telling one's own group needs the user's id.
    if (!me?.id) {
      toast('请先登录');
      void openScreen('LoginPage');
      return;
    }
    if (me.id === this.props.group.user) {
      toast('不能加入自己的拼团');
      return;
    }
    // Nothing is joined yet: the choice reaches _handleGroup only through the dialog.
    showGoodsDetailGroupModal(this.props.group, this._leader, this._handleGroup);
  };

  _handleGroup = (choice: GroupChoice): void => {
    // onGroup is read when the choice is made, so the handler of the latest draw is called and a
    // missing one is ignored.
    this.props.onGroup?.(choice);
  };

  build() {
    const leader = this._leader;
    return (
      <div data-group={this.props.group.id} style={{ height: rpx(ROW_HEIGHT), boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px`, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
        {imageCirc(leader?.avatar || R.imagesPicDefaultAvatarPng, rpx(80), rpx(80), rpx(40))}
        <span style={{ flex: 1, minWidth: 0, margin: `0 ${SpaceSize.md}px` }}>{text(leader?.displayName ?? '匿名用户', { maxLines: 1, overflow: 'e' })}</span>
        {text('还差', { size: FontSize.sm })}
        {text(`${groupPlacesLeft(this.props.group)}人`, { size: FontSize.sm, color: FontColor.red })}
        <span style={{ marginLeft: SpaceSize.md }}>
          <IconTextButton label="加入拼团" height={rpx(56)} width={rpx(150)} radius={rpx(28)} fontSize={FontSize.sm} onPressed={this._handleConfirm} />
        </span>
      </div>
    );
  }
}

// ---------------------------------------------------------------- the block

const Data = defineRecord('Data', { groupList: t.any<RecordList<Group> | null>() }, { toMap: false });
type Data = RecordOf<typeof Data>;
type DataBuilder = BuilderOf<typeof Data>;

export interface GoodsGroupProps {
  goods: Goods;
  onGroup?: ((choice: GroupChoice) => void) | null;
}

export class GoodsGroup extends Connector<GoodsGroupProps, Data, DataBuilder, AppState> {
  /**
   * The load on mount and the read in connect both take their filters from here, so they name the
   * same list. If the two differed, the fresh rows would not be the ones drawn.
   */
  private get _filters() {
    return { goods: this.props.goods.id, state: 'pending' };
  }

  initData(): Data {
    return Data.newBuilder().build();
  }

  // the open groups change by the minute: a fresh load each time the block is shown
  override componentDidMount(): void {
    super.componentDidMount();
    this.actions.loadList('group', { filters: this._filters });
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.groupList = this.actions.getList<Group>('group', { filters: this._filters });
  }

  _handleGroup = (choice: GroupChoice): void => {
    this.props.onGroup?.(choice);
  };

  build() {
    const list = this.data.groupList;
    // A status page of any kind is not shown here but hides the whole block, title included.
    if (listStatusPage(list, '') || !list) return null;
    const groups = list.results;
    const pages = groupPages(groups);
    // One group takes 120 rpx; from two on the height is 240, even if the last page holds a single
    // row, since all pages share one carousel. The page keys below join the group ids, so a page
    // whose groups change is mounted anew.
    const height = rpx(groups.length === 1 ? ROW_HEIGHT : ROW_HEIGHT * 2);
    return (
      <div data-goods-groups="">
        <TitlePanel
          title={`${groups.length}人正在拼团，可直接参与`}
          rightAction={false}
          titleBottomBorder
          child={
            <div style={{ height, overflow: 'hidden', margin: `0 -${SpaceSize.lg}px`, backgroundColor: BgColor.white }}>
              <Carousel direction="vertical" height={height}>
                {pages.map((page) => (
                  <CarouselItem key={page.map((g) => g.id).join(',')}>
                    {page.map((group) => (
                      <GoodsGroupItem key={group.id} group={group} onGroup={this._handleGroup} />
                    ))}
                  </CarouselItem>
                ))}
              </Carousel>
            </div>
          }
        />
      </div>
    );
  }
}
