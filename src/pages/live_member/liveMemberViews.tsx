// The pieces the live-voucher screens share: the frame, the store selections, the rows.
import { useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { imageCirc, text } from '../../components/baseWidget';
import { ScreenFrame } from '../../components/ScreenFrame';
import type { LiveMemberDeductionRecord } from '../../models/liveMemberDeductionRecord';
import type { LiveMemberInvitedRecord } from '../../models/liveMemberInvitedRecord';
import type { Shop } from '../../models/shop';
import type { User } from '../../models/user';
import type { Store } from '../../redux/index';
import { useSelector } from '../../redux/UseSelector';
import { getDetail, type DetailWrapper } from '../../tamsel/redux/details';
import { getList, type Filters, type RecordList } from '../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { formatDate } from '../../utils/dates';

/**
 * Holds what the voucher screens have in common: a frame that fixes the body height, hooks that
 * select details and lists from the store, and the rows and card styles. The hooks build on each
 * other: useRecord narrows what useDetail returns to a usable record, and the row components call
 * it to turn an id into a name or picture. Screens lay out their content inside MemberFrame and
 * rely on its column having a definite height.
 */
export const SUCCESS_COLOR = '#19be6b';

/** A record's time in local time; the present moment when it has none. */
export function recordTime(createdAt: string | null | undefined): string {
  // Only null and undefined fall back to the current time. Such a row therefore shows a later time
  // whenever it is rendered again in another minute.
  return formatDate(createdAt ?? new Date(), 'YYYY-MM-DD HH:mm');
}

/** The moment of the view's first build, in milliseconds: the revision of its selections. */
export function useFirstBuild(): number {
  // The initializer runs once per mount, so later renders get the same number. Calling Date.now()
  // directly would give a new revision on each render; mounting the view again does give a new
  // one, as intended by its use as a revision.
  const [at] = useState(() => Date.now());
  return at;
}

/**
 * Selects one record's wrapper, which carries the record and its loading state. A missing id gives
 * null without asking the store, so callers may pass an id they don't have yet.
 */
export function useDetail(model: string, id: string | null | undefined, rev?: number): DetailWrapper | null {
  const store = useStore() as Store;
  // The selector ignores the state it is given and reads through the store object that getDetail
  // needs. useSelector still runs it again after store changes, which is how a finished load
  // reaches the view.
  return useSelector(() => (id ? getDetail(store, model, id, { rev }) : null));
}

/**
 * The list counterpart of useDetail. Model and options together say which list is meant, so a
 * caller that wants to reload the list it shows has to repeat the same filters.
 */
export function useList<T>(model: string, options: { filters: Filters; limit?: number; rev?: number }): RecordList<T> | null {
  const store = useStore() as Store;
  return useSelector(() => getList<T>(store, model, options));
}

export function useRecord<T>(model: string, id: string | null | undefined): T | null {
  const record = useDetail(model, id)?.record as (T & { id?: string | null }) | null | undefined;
  // A record without an id counts as absent, so a caller gets either a record with an id or null
  // and needs only one fallback, such as customer?.displayName ?? ''.
  return record?.id ? record : null;
}

/** What the title bar and the safe areas leave of the screen. */
export const BODY_HEIGHT = `calc(100dvh - ${rpx(88)}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`;

/** Every voucher screen: the title bar, and a body as high as the rest of the screen. */
export function MemberFrame({ title, id, children }: { title: string; id?: string | null; children: ReactNode }) {
  // The column has a definite height, so a child with flex 1 and minHeight 0 takes exactly what
  // its siblings leave, and long content has to scroll inside that child.
  return (
    <ScreenFrame title={title} id={id} background={BgColor.light}>
      <div style={{ height: BODY_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </ScreenFrame>
  );
}

/**
 * flexShrink 0 keeps the header at its full height when the list below competes for room in the
 * column.
 */
export function SectionHeader({ title }: { title: string }) {
  return (
    <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.lg}px`, backgroundColor: BgColor.light, flexShrink: 0 }}>
      {text(title, { blod: true })}
    </div>
  );
}

const row = { display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, backgroundColor: BgColor.white, borderBottom: `1px solid ${BorderColor.light}` } as const;

/**
 * One invitation: the other party's picture and name, the time, and the amount gained. An amount
 * of 5 reads +5 and a missing one +0; until the user record is there, the default picture stands
 * beside a blank name.
 */
export function LiveMemberInvitedRecordItem({ record }: { record: LiveMemberInvitedRecord }) {
  const person = useRecord<User>('user', record.otherParty);
  return (
    <div data-invited-record={record.id} style={row}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.sm }}>
          {imageCirc(person?.avatar ? person.avatar : 'images/pic_default_avatar.png', rpx(60), rpx(60), rpx(30))}
          {text(person?.displayName ?? '', { maxLines: 1, overflow: 'e' })}
        </div>
        {text(recordTime(record.createdAt), { size: FontSize.xs, color: FontColor.light })}
      </div>
      {text(`+${record.amount ?? 0}`, { color: SUCCESS_COLOR, size: FontSize.lg })}
    </div>
  );
}

/**
 * One deduction, with the amount shown as spent: 30 reads -30. The shop's name is optional because
 * a screen about a single shop has no need to repeat it.
 */
export function LiveMemberDeductionRecordItem({ record, showShop }: { record: LiveMemberDeductionRecord; showShop: boolean }) {
  // Selected even when showShop is false, since hooks must run in the same order on every render.
  // A shop that is absent or not there yet reads 未知店铺.
  const shop = useRecord<Shop>('shop', record.shop);
  return (
    <div data-deduction-record={record.id} style={row}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
        {showShop && text(shop?.title ?? '未知店铺', { maxLines: 1, overflow: 'e' })}
        {text(recordTime(record.createdAt), { size: FontSize.xs, color: FontColor.light })}
      </div>
      {text(`-${record.amount ?? 0}`, { size: FontSize.lg })}
    </div>
  );
}

/** The credit block of a voucher card: "增券额度" over "¥" and the amount. */
export function CreditBlock({ amount }: { amount: number | null | undefined }) {
  // A missing amount is shown as ¥0, the same as a real zero.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: SpaceSize.sm }}>
      {text('增券额度', { color: FontColor.red, size: FontSize.sm })}
      <span data-credit="">{text(`¥${amount ?? 0}`, { color: FontColor.red, size: FontSize.xl, blod: true })}</span>
    </div>
  );
}

/**
 * overflow hidden clips the header and its border to the card's rounded corners.
 */
export const cardStyle = { backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.sm, marginBottom: SpaceSize.md, overflow: 'hidden' } as const;

export const cardHeader = {
  height: rpx(80), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.md}px`, borderBottom: `1px solid ${BorderColor.light}`, minWidth: 0,
} as const;

