import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const LiveLaunch = defineRecord(
  'LiveLaunch',
  {
    fetching: t.bool(),
    rev: t.int(),
    error: t.error(),
    id: t.text(),
    goods: t.text(),
    shop: t.text(),
    state: t.text(),
    live: t.text(),
    liveState: t.text(),
    members: t.list(t.text()),
    createdAt: t.text(),
    user: t.text(),
  },
  {
    model: 'live-launch',
    getters: {
      /** Its broadcast runs, or is about to: the shop's list shows it as live. */
      isLive(): boolean {
        return this.liveState === 'online' || this.liveState === 'pending';
      },
    },
  },
);
export type LiveLaunch = RecordOf<typeof LiveLaunch>;
export type LiveLaunchBuilder = BuilderOf<typeof LiveLaunch>;

/** A pending request may be refused or started by its assignee, or by anyone while unassigned (no user, or ""). */
export function canHandleLaunch(launch: LiveLaunch, userId: string | null): boolean {
  return launch.state === 'pending' && (launch.user == null || launch.user === '' || launch.user === userId);
}
