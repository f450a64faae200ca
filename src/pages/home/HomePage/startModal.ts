// The start-up chain: agreement, update, new-user red packet, one after the other, each once
// the one before is answered, and each at most once per run.
// Every store change runs it; the shared keys in GlobalData say how far it has come, and a
// dialog's own close moves it on.
import type { IsNewerVersion } from '../../../components/UpdateVersionModal';
import { logFailure } from '../../../tamsel/redux/log';
import { GlobalData } from '../../../utils/basics';

export interface StartModalDeps {
  /** The stored "showProtocol"; fails when the preference store cannot be read. */
  readShowProtocol: () => Promise<boolean | null>;
  /** The version comparison (a library: loaded on first use). */
  loadComparison: () => Promise<IsNewerVersion>;
  isAndroid: () => boolean;
  showProtocol: () => void;
  showVersion: () => void;
  showRedPacket: () => void;
}

/**
 * One run of the chain. `version` is the running app's (empty while not yet read),
 * `newVersion` the site's published one (absent while the site is not known).
 */
export async function startModal(deps: StartModalDeps, version: string | null, newVersion: string | null): Promise<void> {
  // once agreement and update are decided only the red packet is left, and it needs no
  // stored value: the chain runs on every store change, so it reads nothing then
  if (GlobalData.getData('protocolState') === 2 && GlobalData.getData('versionState') != null) {
    redPacketStep(deps);
    return;
  }
  let agreed: boolean;
  let isNewer: IsNewerVersion | null;
  // the comparison's code comes only where it can decide something: a published version, the
  // running one known, and Android (elsewhere the start goes without it)
  const compares = !!newVersion && !!version && deps.isAndroid();
  // every wait comes first: after it the keys are read and written in one go, so two
  // runs under way at once can never request the same dialog
  try {
    [agreed, isNewer] = await Promise.all([deps.readShowProtocol().then((v) => v === true), compares ? deps.loadComparison() : null]);
  } catch {
    return;
  }
  if (agreed && GlobalData.getData('protocolState') !== 1) {
    GlobalData.setData('protocolState', 2);
    GlobalData.setData('startup', 'ok');
  }
  if (!agreed && GlobalData.getData('startup') == null && GlobalData.getData('protocolState') == null) {
    GlobalData.setData('protocolState', 1);
    deps.showProtocol();
    GlobalData.setData('startup', 'ok');
    return;
  }
  if (agreed && GlobalData.getData('protocolState') === 2 && GlobalData.getData('versionState') == null) {
    if (!newVersion) {
      GlobalData.setData('versionState', 2);
    } else if (!version) {
      // the app's own version is not read yet: decide on a later run
    } else if (compares && isNewer !== null && isNewer(newVersion, version)) {
      GlobalData.setData('versionState', 1);
      deps.showVersion();
    } else {
      // not newer, unreadable, or not Android
      GlobalData.setData('versionState', 2);
    }
    return;
  }
  redPacketStep(deps);
}

/** The new-user red packet, once the update step is over. */
function redPacketStep(deps: StartModalDeps): void {
  if (GlobalData.getData('versionState') !== 2) return;
  const newUser = GlobalData.getData('newUser');
  if (newUser === 'ok') {
    GlobalData.setData('newUser', 1);
    deps.showRedPacket();
  } else if (newUser == null) {
    GlobalData.setData('newUser', 2);
  }
}

/** Runs `fn` after `ms`, whether or not the page that asked is still shown. */
export function later(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}

export const OPEN_AGAIN_MS = 2000;
const OPEN_AGAIN_MAX_MS = 30_000;

/**
 * Opens a dialog of the chain; when it fails (its code did not come), asks again a little later,
 * and so on until it opens: its step was taken when it was requested, so the chain waits there
 * meanwhile, and nothing after it runs before it.
 */
export function openUntilShown(open: () => Promise<unknown>, wait = OPEN_AGAIN_MS): void {
  open().catch((e: unknown) => {
    logFailure('start-up dialog', e);
    later(wait, () => openUntilShown(open, Math.min(wait * 2, OPEN_AGAIN_MAX_MS)));
  });
}
