// The group's state card: the headline and tip for the viewer, the count-down while the
// group is open, the leader's and members' faces, and the action that fits the viewer.
import type { ReactNode } from 'react';
import { Avatar } from '../../../components/Avatar';
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { CountDown } from '../../../components/CountDown';
import { showGoodsModal } from '../../../components/GoodsModal';
import { IconTextButton } from '../../../components/IconTextButton';
import { OutlineIconTextButton } from '../../../components/OutlineIconTextButton';
import { showShareModal } from '../../../components/ShareModal';
import { storeRecord } from '../../../components/storeRecord';
import type { Goods } from '../../../models/goods';
import { Group } from '../../../models/group';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import { R } from '../../../r';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { toast } from '../../../utils/utils';
import { serverMillis } from '../../../utils/dates';
import {
  aboveMedium,
  GROUP_TEXTS_START,
  groupButtonShares,
  groupBuyKind,
  groupPeopleRow,
  groupTexts,
  LEADER_STAND_IN,
  type GroupTexts,
  type SizeStep,
} from './groupTexts';

/**
 * Besides the records, this holds the six texts and sizes that groupTexts produces. They are kept
 * as data because the next run of connect feeds them back in as the previous values, and because
 * the button's label later decides what a press does.
 */
export const Data = defineRecord(
  'Data',
  {
    user: t.any<DetailWrapper>(),
    goods: t.any<DetailWrapper>(),
    group: t.record(() => Group).required(),
    groupText: t.text().required(),
    groupTextSize: t.text().required(),
    tipText: t.text().required(),
    tipTextSize: t.text().required(),
    groupBtnText: t.text().required(),
    browserBtnText: t.text().required(),
    /** The count-down ended on this panel; it does not come back. */
    timeout: t.bool().required(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface GroupDetailPanelProps {
  group: Group;
}

/**
 * The diameter of a face, 100 design units. The people row sets its faces 80 units apart, so
 * neighbours overlap by 20.
 */
const FACE = rpx(100);
const faceRing = `${rpx(2)}px solid ${BorderColor.light}`;

/**
 * Connect turns the group, the signed-in user and the leader's name into texts; build draws them
 * and picks the main action from the button's label. The handlers end in a reload of the group,
 * which comes back through the store and the parent's props and so runs connect again. Changing a
 * label or the count-down word in the texts therefore changes behaviour here, not just wording.
 */
export class GroupDetailPanel extends Connector<GroupDetailPanelProps, Data, DataBuilder, AppState> {
  initData(): Data {
    // The starting texts fill every required field, so the record can be built before any user or
    // goods is known.
    const s = GROUP_TEXTS_START;
    return Data.newBuilder()
      .set('group', this.props.group)
      .set('groupText', s.groupText)
      .set('groupTextSize', s.groupTextSize)
      .set('tipText', s.tipText)
      .set('tipTextSize', s.tipTextSize)
      .set('groupBtnText', s.groupBtnText)
      .set('browserBtnText', s.browserBtnText)
      .set('timeout', false)
      .set('defaultRequest', false)
      .build();
  }

  // runs on every store change and with every group the screen hands over
  connect(state: AppState, b: DataBuilder): void {
    // Read from the props rather than from the data, so a reloaded group replaces the one held
    // since the panel was made.
    const group = this.props.group;
    b.set('group', group);
    // Without a leader there is no one to look up or name: the group is stored, but the texts stay
    // as they were.
    if (!group.user) return;
    b.user = this.actions.getDetail('user', group.user);
    // A group without goods leaves the goods wrapper alone, and the buy button then has nothing to
    // open.
    if (group.goods) b.goods = this.actions.getDetail('goods', group.goods);
    // the user name is the phone number and is never sent to others: the public name stands in
    const name = storeRecord<User>(b.user)?.displayName || LEADER_STAND_IN;
    // Gathers the texts of the last run for groupTexts. The sizes matter most: a group that read
    // as completed with a "lg" headline and then reads open again keeps "lg", because the open
    // state sets no size of its own.
    const previous: GroupTexts = {
      groupText: b.groupText ?? '',
      groupTextSize: (b.groupTextSize ?? 'md') as SizeStep,
      tipText: b.tipText ?? '',
      tipTextSize: (b.tipTextSize ?? 'sm') as SizeStep,
      groupBtnText: b.groupBtnText ?? '',
      browserBtnText: b.browserBtnText ?? '',
    };
    // Writes the result straight into the builder, so the keys of GroupTexts must match the field
    // names of Data. A signed-out viewer is passed as undefined.
    Object.assign(b, groupTexts(group, state.user?.id, name, previous));
  }

  private get _goods(): Goods | null {
    return storeRecord<Goods>(this.data.goods);
  }

  /**
   * Skips a group that has no id. The answer is not awaited; it reaches the panel as a new group
   * in the props.
   */
  _reload = (): void => {
    const id = this.data.group.id;
    if (id) this.actions.loadDetail('group', id);
  };

  _handleTimeout = (): void => {
    // The flag takes the count-down away at once and keeps it away, even if the reloaded group
    // still reads as open; the reload then brings the state the server has by now.
    this.setData((b) => {
      b.timeout = true;
    });
    this._reload();
  };

  _handleShare = (): void => {
    // Sharing does not wait for the goods: they go along as null while the record is not in.
    showShareModal('group', this.data.group.id ?? '', { goods: this._goods });
  };

  _handleShowModal = (): void => {
    const goods = this._goods;
    if (!goods) return;
    // The sheet calls back with the chosen sku and quantity, and the purchase goes on in
    // _handleGoodsBuy.
    showGoodsModal(goods, this._handleGoodsBuy);
  };

  _handleGoodsBuy = async (skuId: string, quantity: number): Promise<void> => {
    const group = this.data.group;
    // The button's label is the source of the kind: "加入拼团" buys into this group, while "发起拼团"
    // starts a new one from the group's activity. Both values are taken before the await, so a
    // reload meanwhile cannot change them.
    const type = groupBuyKind(this.data.groupBtnText);
    // The id has to match the kind: the activity's id to start a group, this group's own id to
    // join it.
    const id = type === 'groupActivity' ? group.groupActivity : group.id;
    const goods = this._goods;
    // The goods are read again when the sheet confirms, and an order cannot be built without their
    // id.
    if (!goods?.id) {
      toast('未获取到商品信息');
      return;
    }
    // The order is keyed by shop, here with one shop and one line. A sku id equal to the goods'
    // own id means no separate sku was chosen, so null is sent. The await holds the reload back
    // until the confirmation screen is done.
    await openScreen('OrderConfirmPage', {
      goodsDatas: { [String(goods.shop)]: [{ goods: goods.id, sku: skuId === goods.id ? null : skuId, quantity }] },
      type,
      id,
    });
    // whichever way the confirmation closed, the group may have changed
    this._reload();
  };

  /**
   * Replaces this screen instead of stacking the list on top of it.
   */
  _handleBrowse = (): void => void openScreen('GroupGoodsListPage', {}, { replace: true });

  /**
   * Three conditions must hold together: the tip mentions the count-down, none has run out on this
   * panel, and the end is still ahead. The tip is the only sign of an open group used here, so a
   * full group whose tip reads "拼团人数已满" shows no clock even before its end. Build relies on this
   * check before it asserts that expiredAt is there.
   */
  private _counting(): boolean {
    const d = this.data;
    const end = serverMillis(d.group.expiredAt);
    return d.tipText.includes('倒计时') && !d.timeout && Date.now() < end;
  }

  /**
   * The leader's face comes first with its badge, then a stack of absolutely placed circles for
   * the others, the "···" and the question mark. The leader's picture comes from the loaded user,
   * with the default picture until then.
   */
  private _renderPeople(): ReactNode {
    const group = this.data.group;
    const leader = storeRecord<User>(this.data.user);
    // Positions are in design units and go through rpx when drawn. With five members of six, two
    // faces stand at 0 and 80, the "···" at 160 and the question mark at 320. A width of 0 drops
    // the stack, and a null position drops that one circle.
    const row = groupPeopleRow(group);
    // The border-box sizing keeps the ring inside the face's diameter, so bordered and borderless
    // circles line up. "as const" keeps the literal types that the style property expects.
    const circle = { position: 'absolute', top: 0, width: FACE, height: FACE, boxSizing: 'border-box', borderRadius: '50%', overflow: 'hidden', border: faceRing } as const;
    return (
      <div data-people-row="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: SpaceSize.md, paddingBottom: SpaceSize.sm }}>
        <div data-leader="" style={{ position: 'relative', width: FACE, height: FACE, flexShrink: 0 }}>
          {imageCirc(leader?.avatar || R.imagesPicDefaultAvatarPng, FACE, FACE, FACE / 2)}
          <span
            style={{
              position: 'absolute',
              left: rpx(15),
              bottom: -SpaceSize.sm,
              height: rpx(32),
              padding: `0 ${SpaceSize.sm}px`,
              display: 'flex',
              alignItems: 'center',
              borderRadius: rpx(16),
              backgroundColor: BgColor.red,
              color: FontColor.white,
              fontSize: FontSize.xs,
              whiteSpace: 'nowrap',
            }}
          >
            团长
          </span>
        </div>
        {row.width > 0 ? (
          <div data-people-stack="" style={{ position: 'relative', width: rpx(row.width), height: FACE, flexShrink: 0 }}>
            {row.others.map((m, i) => (
              <div key={`${m.user}-${i}`} data-face={m.left} style={{ ...circle, left: rpx(m.left) }}>
                <Avatar id={m.user} width={FACE} height={FACE} radius={FACE / 2} />
              </div>
            ))}
            {row.more !== null ? (
              <div data-more={row.more} style={{ ...circle, left: rpx(row.more), backgroundColor: BgColor.grey, display: 'flex', alignItems: 'center', justifyContent: 'center', color: FontColor.light, fontWeight: 700, fontSize: FontSize.lg }}>
                ···
              </div>
            ) : null}
            {row.question !== null ? (
              <div data-question={row.question} style={{ ...circle, left: rpx(row.question), border: 'none' }}>
                {imageCirc('images/icon_avatar_question.png', FACE, FACE, FACE / 2)}
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    );
  }

  build() {
    const d = this.data;
    // The record stores sizes as plain text; the cast gives back the step names that index
    // FontSize. Steps above medium also turn the headline red and the tip dark.
    const headSize = d.groupTextSize as SizeStep;
    const tipSize = d.tipTextSize as SizeStep;
    // Decides between the two actions from the label alone: "邀请好友参团" and "分享给好友" share, the other
    // labels open the buying sheet. A share button works at once, even while the goods are
    // loading.
    const shares = groupButtonShares(d.groupBtnText);
    // the sheet needs the goods record: until it is in, the buy button waits
    const main = shares ? this._handleShare : this._goods ? this._handleShowModal : null;
    return (
      <div data-group-panel="" data-state={d.group.state ?? ''} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.lg, marginTop: SpaceSize.lg, padding: `${SpaceSize.xl}px ${SpaceSize.lg}px`, backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.lg }}>
        <div data-headline="" style={{ textAlign: 'center' }}>
          {text(d.groupText, { size: FontSize[headSize], color: aboveMedium(headSize) ? FontColor.red : FontColor.dark, blod: true })}
        </div>
        <div data-tip="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.md }}>
          {text(d.tipText, { size: FontSize[tipSize], color: aboveMedium(tipSize) ? FontColor.dark : FontColor.light })}
          {this._counting() ? <CountDown time={d.group.expiredAt!} type="white" width={rpx(34)} onTimeout={this._handleTimeout} /> : null}
        </div>
        {this._renderPeople()}
        <div style={{ display: 'flex', flexDirection: 'column', gap: SpaceSize.md }}>
          <IconTextButton label={d.groupBtnText} width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={main} />
          <OutlineIconTextButton label={d.browserBtnText} width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={this._handleBrowse} />
        </div>
      </div>
    );
  }
}

export default GroupDetailPanel;
