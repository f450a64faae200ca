// The sequence of every screen and view that sends a request of its own: the keyboard goes,
// the busy overlay shows its text, the work runs, a failure ends in one toast, and the
// overlay goes last whatever happened.
import { toast } from '../utils/utils';
import { LoadingMask } from './LoadingMask';

/** Closes the on-screen keyboard: the focused input lets go. */
export function takeFocusAway(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export async function submit(busyText: string, run: () => Promise<void>, failureText: (e: unknown) => string): Promise<void> {
  takeFocusAway();
  LoadingMask.show(null, busyText);
  try {
    await run();
  } catch (e) {
    toast(failureText(e));
  } finally {
    LoadingMask.hide();
  }
}
