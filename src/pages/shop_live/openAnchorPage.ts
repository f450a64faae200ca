// The anchor's page of a live the server has just started, from each of the ways to start one.
import { openScreen } from '../../routes';

/**
 * Opens the anchor's page of live `id` with its goods, over whatever screen is on top by now:
 * the live is on and paid for, and only that page ends it, so a back during the start (the
 * sheet or the list it was asked from closed meanwhile) does not keep it away. Answers once
 * the page has closed.
 */
export function openAnchorPage(id: string, goods: readonly string[]): Promise<unknown> {
  return openScreen('AnchorLivePage', { id, goods: [...goods] });
}
