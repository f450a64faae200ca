// The user's acceptance of the agreement. Nothing asks for a permission or sends where the
// phone is before it: those steps wait here.
import { getPreferences } from '../platform/preferences';
import { logFailure } from '../tamsel/redux/log';

let agreed = false;
let waiters: (() => void)[] = [];
let stored: Promise<void> | null = null;

/** The agreement was accepted now or on an earlier start: what waits for it goes on. */
export function markAgreed(): void {
  if (agreed) return;
  agreed = true;
  const run = waiters;
  waiters = [];
  for (const w of run) w();
}

/** Whether the agreement is known to be accepted. */
export function hasAgreed(): boolean {
  return agreed;
}

/**
 * Resolves once the agreement is accepted: at once when it was on an earlier start (the
 * stored "showProtocol"), else when the agreement dialog's "同意" is tapped. Never rejects;
 * a store that cannot be read counts as not yet accepted.
 */
export function whenAgreed(read: () => Promise<boolean | null> = readStoredConsent): Promise<void> {
  if (agreed) return Promise.resolve();
  const done = new Promise<void>((resolve) => waiters.push(resolve));
  stored ??= read()
    .then((value) => {
      if (value === true) markAgreed();
    })
    .catch((e: unknown) => logFailure('stored consent', e));
  return done;
}

async function readStoredConsent(): Promise<boolean | null> {
  return (await getPreferences()).getBool('showProtocol');
}

/** Forgets all of it (tests). */
export function resetConsent(): void {
  agreed = false;
  waiters = [];
  stored = null;
}
