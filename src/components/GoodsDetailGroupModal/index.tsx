// The dialog over the goods detail page that shows another buyer's open group before
// the user joins it, or offers a new group when that one is full.
import type { ReactNode } from 'react';
import { groupHasMember, groupIsFull, type Group } from '../../models/group';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { User } from '../../models/user';
import type { AppState } from '../../redux/index';
import { overlay } from '../../tamsel/navigator/overlay';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { image, imageCirc, text } from '../baseWidget';
import { Avatar } from '../Avatar';
import { Connector } from '../component';
import { CountDown } from '../CountDown';
import { IconTextButton } from '../IconTextButton';
import { serverMillis } from '../../utils/dates';

/** What the button asks the goods detail page for: join the shown group, or start a new one. */
export type GroupChoice = { action: 'group'; group: string } | { action: 'groupActivity' };

export const Data = defineRecord(
  'Data',
  {
    groupText: t.text().required(),
    groupTip: t.text().required(),
    btnText: t.text().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const DEFAULT_AVATAR = 'images/pic_default_avatar.png';
const QUESTION_AVATAR = 'images/icon_avatar_question.png';
const STEP = 80;

/**
 * The dialog's texts for the signed-in user (`me`): the headline, the line under it and the
 * button. A group with a free place offers itself to a user who has not joined it; a group
 * whose places are all taken offers a new one; anything else (a member of a group with a
 * free place, more members than places, the leader) reads nothing.
 */
export function groupTexts(group: Group, leader: User | null | undefined, me: string | null | undefined): Data {
  const b = Data.newBuilder().set('groupText', '').set('groupTip', '').set('btnText', '');
  if (me != null && me === group.user) return b.build();
  const { size, usersCount } = group;
  // without both counts the group reads as full
  const full = size == null || usersCount == null ? groupIsFull(group) : usersCount === size;
  const open = size != null && usersCount != null && usersCount < size;
  if (open && !groupHasMember(group, me)) {
    b.set('groupText', `确定要加入${leader?.displayName || '匿名用户'}的拼团`).set('groupTip', '倒计时').set('btnText', '加入拼团');
  } else if (full) {
    b.set('groupText', '拼团已满').set('groupTip', '重新发起一个新的拼团').set('btnText', '发起拼团');
  }
  return b.build();
}

/** A place of the picture row: a member's picture, the next free place, or the "..." of more members. */
export type AvatarPlace = { kind: 'member'; user: string; margin: number } | { kind: 'question'; margin: number } | { kind: 'more'; margin: number };

/** The places after the leader's picture, with their left margins in design units. */
export function avatarPlaces(group: Group): AvatarPlace[] {
  const members = group.members ?? [];
  if (members.length === 0) return [];
  const others = members.filter((m) => m.user !== group.user).map((m) => m.user ?? '');
  const { size, usersCount } = group;
  if (size == null || usersCount == null) return [];
  if (usersCount === size) return [{ kind: 'question', margin: 0 }];
  if (usersCount > size) return [];
  if (others.length < 3) {
    return [
      ...others.map((user, i): AvatarPlace => ({ kind: 'member', user, margin: STEP * i })),
      { kind: 'question', margin: STEP * others.length },
    ];
  }
  return [
    { kind: 'member', user: others[0], margin: 0 },
    { kind: 'member', user: others[1], margin: STEP },
    { kind: 'more', margin: 2 * STEP },
    { kind: 'question', margin: 3 * STEP },
  ];
}

export interface GoodsDetailGroupModalProps {
  group: Group;
  /** The leader's user record; absent while it is still loading. */
  user?: User | null;
  onGroup?: ((choice: GroupChoice) => void) | null;
  /** Takes the dialog away. */
  close: () => void;
}

export class GoodsDetailGroupModal extends Connector<GoodsDetailGroupModalProps, Data, DataBuilder, AppState> {
  // what the dialog shows is fixed when it opens
  initData(): Data {
    return groupTexts(this.props.group, this.props.user, this.store.getState().user?.id);
  }

  connect(): void {}

  // the dialog stays: the size and quantity sheet (or the next screen) comes over it, and a
  // back closes that first
  _handleGroup = (): void => {
    const { group, onGroup } = this.props;
    if (!onGroup) return;
    onGroup(groupIsFull(group) ? { action: 'groupActivity' } : { action: 'group', group: group.id });
  };

  // the group behind the dialog is read again; the dialog keeps what it shows
  _handleTimeout = (): void => {
    this.actions.loadDetail('group', this.props.group.id);
  };

  _renderAvatar(): ReactNode {
    const places = avatarPlaces(this.props.group);
    if (places.length === 0) return null;
    const width = rpx(Math.max(...places.map((p) => p.margin)) + 100);
    return (
      <div data-group-members="" style={{ position: 'relative', width, height: rpx(100), flexShrink: 0 }}>
        {places.map((p) => (
          <div
            key={`${p.kind}-${p.margin}`}
            data-group-place={p.kind}
            data-margin={p.margin}
            style={{ position: 'absolute', left: rpx(p.margin), top: 0, width: rpx(100), height: rpx(100) }}
          >
            {p.kind === 'member' ? (
              <Avatar id={p.user} width={rpx(100)} height={rpx(100)} radius={rpx(50)} />
            ) : p.kind === 'more' ? (
              <div style={{ height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>{text('...')}</div>
            ) : (
              <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', borderRadius: '50%', border: `${rpx(2)}px solid ${BorderColor.light}`, overflow: 'hidden' }}>
                {image(QUESTION_AVATAR, rpx(96), rpx(96))}
              </div>
            )}
          </div>
        ))}
      </div>
    );
  }

  private _renderTip(): ReactNode {
    const { groupTip } = this.data;
    if (!groupTip.includes('倒计时')) return text(groupTip, { align: 'c', color: FontColor.grey, size: FontSize.sm });
    const end = this.props.group.expiredAt ? serverMillis(this.props.group.expiredAt) : NaN;
    if (!(end > Date.now())) return null;
    return <CountDown onTimeout={this._handleTimeout} time={end} type="white" width={rpx(34)} />;
  }

  build() {
    const { group, user } = this.props;
    const { groupText, btnText } = this.data;
    const leaderAvatar = !groupIsFull(group) && user?.avatar ? user.avatar : DEFAULT_AVATAR;
    return (
      <div
        data-group-modal=""
        style={{
          width: rpx(690),
          height: rpx(561),
          boxSizing: 'border-box',
          backgroundColor: BgColor.white,
          borderRadius: BorderRadiusSize.lg,
          padding: `${SpaceSize.md}px ${SpaceSize.md}px ${SpaceSize.xl}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <div role="button" aria-label="关闭" onClick={this.props.close} style={{ cursor: 'pointer' }}>
            {image('images/icon_close.png', rpx(40), rpx(40))}
          </div>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-around' }}>
          <div data-group-text="">{text(groupText, { align: 'c', size: FontSize.lg, blod: true })}</div>
          <div data-group-tip="" style={{ minHeight: rpx(34) }}>
            {this._renderTip()}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
            <div data-group-leader="" style={{ position: 'relative', width: rpx(100), height: rpx(100), flexShrink: 0 }}>
              {imageCirc(leaderAvatar, rpx(100), rpx(100), rpx(50))}
              <span
                style={{
                  position: 'absolute',
                  left: 0,
                  bottom: 0,
                  padding: `${rpx(2)}px ${rpx(8)}px`,
                  borderRadius: BorderRadiusSize.sm,
                  backgroundColor: BgColor.red,
                  color: FontColor.white,
                  fontSize: FontSize.xs,
                }}
              >
                团长
              </span>
            </div>
            {this._renderAvatar()}
          </div>
          {btnText ? (
            <IconTextButton label={btnText} width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={this._handleGroup} />
          ) : null}
        </div>
      </div>
    );
  }
}

/**
 * Opens the dialog over the screen; a tap beside it or its close icon closes it. Its button
 * hands the choice to `onGroup` and leaves the dialog under whatever that opens.
 */
export function showGoodsDetailGroupModal(
  group: Group,
  user: User | null | undefined,
  onGroup?: ((choice: GroupChoice) => void) | null,
): { close(): void } {
  const handle = overlay.insert(
    <div
      data-dialog-layer=""
      onClick={() => handle.remove()}
      style={{ position: 'fixed', inset: 0, backgroundColor: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div onClick={(e) => e.stopPropagation()}>
        <GoodsDetailGroupModal group={group} user={user} onGroup={onGroup} close={() => handle.remove()} />
      </div>
    </div>,
  );
  return { close: () => handle.remove() };
}

export default GoodsDetailGroupModal;
