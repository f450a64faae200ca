// The card under the bargain: the friends who helped cut ("砍价帮") and the site's bargain
// rules ("砍价攻略").
import { image, imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { StatusBar, statusBarItem } from '../../../components/StatusBar';
import { storeRecord } from '../../../components/storeRecord';
import type { Bargain, BargainMembers } from '../../../models/bargain';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import { R } from '../../../r';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { argb, BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';

// ---------------------------------------------------------------- one friend

const ItemData = defineRecord('Data', { user: t.any<DetailWrapper>() }, { toMap: false });
type ItemData = RecordOf<typeof ItemData>;
type ItemDataBuilder = BuilderOf<typeof ItemData>;

/**
 * One row of the friends' tab. The member record brings the user id and the amount cut; name and
 * avatar come from the user's own record, which connect asks the store for.
 */
export class BargainDetailItem extends Connector<{ member: BargainMembers }, ItemData, ItemDataBuilder, AppState> {
  initData(): ItemData {
    return ItemData.newBuilder().build();
  }

  connect(_state: AppState, b: ItemDataBuilder): void {
    const id = this.props.member.user ?? '';
    // A member without a user id causes no lookup, so the user stays unset and the row shows the
    // default avatar and the anonymous name.
    if (id !== '') b.user = this.actions.getDetail('user', id);
  }

  build() {
    const user = storeRecord<User>(this.data.user);
    // An empty display name is treated like a missing one. The anonymous name and the line under
    // it therefore also show while the user's record has not arrived yet.
    const name = user?.displayName;
    return (
      <div data-friend={this.props.member.user ?? ''} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${SpaceSize.md}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.md, minWidth: 0 }}>
          {imageCirc(user?.avatar || R.imagesPicDefaultAvatarPng, rpx(50), rpx(50), rpx(25))}
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            {text(name || '佚名', { size: FontSize.sm, maxLines: 1, overflow: 'e' })}
            {name ? null : <span style={{ fontSize: FontSize.xs, color: FontColor.light, whiteSpace: 'pre' }}>砍价不留名  请叫我雷锋</span>}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm, color: FontColor.red, fontSize: FontSize.sm, flexShrink: 0 }}>
          {image('images/icon_cut.png', rpx(40), rpx(40))}
          <span>{`砍掉${plainNumberText(this.props.member.amount ?? 0)}元`}</span>
        </div>
      </div>
    );
  }
}

// ---------------------------------------------------------------- the card

export const Data = defineRecord(
  'Data',
  {
    bargainRule: t.text(),
    tab: t.int().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The numbers are the values kept in the tab field: 0 picks the friends, and anything else falls
 * to the rules in build, so a third tab would need its own branch there.
 */
const TABS = [statusBarItem('砍价帮', 0), statusBarItem('砍价攻略', 1)];

/**
 * The friends come in with the bargain prop and the rules from the site record in the store; only
 * the chosen tab is this card's own state.
 */
export class BargainDetailList extends Connector<{ bargain: Bargain }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('tab', 0).build();
  }

  connect(state: AppState, b: DataBuilder): void {
    const rule = state.site?.bargainRule;
    // An empty rule is never copied, so the field is either unset or holds real text, and a later
    // site record without a rule does not wipe the one already shown.
    if (rule) b.bargainRule = rule;
  }

  _handleChangeTab = (tab: number): void => {
    this.setData((b) => {
      b.tab = tab;
    });
  };

  _renderList() {
    // A bargain without a member list is shown like one with an empty list.
    const members = this.props.bargain.members ?? [];
    if (members.length === 0) return <EmptyPage emptyTip="暂无记录" />;
    // The index serves as key only for members without an id; such rows are matched by position if
    // the list changes.
    return members.map((m, i) => <BargainDetailItem key={m.id ?? i} member={m} />);
  }

  _renderDesc() {
    const rule = this.data.bargainRule;
    // Testing for null and undefined is enough here, because connect lets no empty text through.
    if (rule == null) return <EmptyPage emptyTip="暂无攻略" />;
    // Each line of the rule becomes a block of its own, blank ones included: "a\n\nb" gives three
    // blocks, the middle one without text.
    return (
      <div data-bargain-rule="" style={{ overflowY: 'auto', paddingTop: SpaceSize.lg, lineHeight: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {rule.split('\n').map((line, i) => (
          <div key={i} data-rule-line="" style={{ lineHeight: 1.3, marginBottom: SpaceSize.xs, fontSize: FontSize.sm, color: FontColor.dark }}>
            {line}
          </div>
        ))}
      </div>
    );
  }

  build() {
    // Only the chosen tab is rendered. Going to the rules unmounts the friend rows, and coming
    // back mounts them again, each with its own user lookup.
    return (
      <div data-bargain-list="" style={{ flex: 1, marginTop: SpaceSize.lg, backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.md, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <StatusBar items={TABS} defaultValue={this.data.tab} bgColor={argb(0x66fb3d55)} color={FontColor.red} onTap={this._handleChangeTab} />
        <div style={{ flex: 1, padding: `0 ${SpaceSize.lg}px ${SpaceSize.lg}px` }}>{this.data.tab === 0 ? this._renderList() : this._renderDesc()}</div>
      </div>
    );
  }
}

export default BargainDetailList;
