// Opens the update dialog; its view and the version library load with the first
// opening, not with the first screen.
import { showFetchedOutcomeDialog } from '../Modal/dialog';
import type { UpdateOutcome } from './UpdateVersionModal';
import { importAgain } from '../../models/importAgain';

export type { UpdateOutcome } from './UpdateVersionModal';

/**
 * Opens the update dialog over the current screen. With type "home" (the start-up
 * chain) a tap beside it does nothing and "跳过，暂不更新" also sets "versionState" to 2;
 * any other type gives a plain dialog that a tap beside it closes. Nobody needs to
 * wait; the promise tells how it ended: "updated" (App Store hint on iOS, or the
 * package arrived and its installation started; "versionState" 2), "skipped" or "closed".
 * When its view fails to come, type "home" rejects (its chain asks again); any other type
 * toasts "系统繁忙" and answers "closed".
 */
export async function showUpdateVersionModal(_context: unknown, type: string): Promise<UpdateOutcome> {
  return showFetchedOutcomeDialog(async () => (await importAgain(() => import('./UpdateVersionModal'))).UpdateVersionModal, type, 'closed');
}

export type IsNewerVersion = (newVersion: string | null | undefined, version: string | null | undefined) => boolean;

/**
 * Loads the version comparison: whether the site's version is newer than the app's
 * (false when either text is unreadable). A caller that decides on shared state gets
 * it before reading that state, so that the decision itself needs no wait.
 */
export async function loadVersionComparison(): Promise<IsNewerVersion> {
  return (await importAgain(() => import('../../utils/version'))).isNewerVersion;
}

export const UpdateVersionModal = { showUpdateVersionModal, loadVersionComparison };
export default UpdateVersionModal;
