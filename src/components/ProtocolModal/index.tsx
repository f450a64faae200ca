// Opens the agreement dialog; its view loads with the first opening, not with the first screen.
import { showFetchedOutcomeDialog } from '../Modal/dialog';
import type { ProtocolOutcome } from './ProtocolModal';
import { importAgain } from '../../models/importAgain';

export type { ProtocolOutcome } from './ProtocolModal';

/**
 * Opens the agreement over the current screen: with type "home" the start-up gate
 * ("拒绝" and "确定", a tap beside it does nothing), with any other type a reading dialog
 * that its close icon or a tap beside it closes. Nobody needs to wait; the promise
 * tells how the dialog ended: "agreed" (consent kept, "protocolState" 2, the goods
 * list reloaded), "refused" or "closed". When its view fails to come, a reading dialog
 * toasts "系统繁忙" and answers "closed"; the gate rejects, for its chain to ask again.
 */
export async function showProtocolModal(_context: unknown, type: string): Promise<ProtocolOutcome> {
  return showFetchedOutcomeDialog(async () => (await importAgain(() => import('./ProtocolModal'))).ProtocolModal, type, 'closed');
}

export const ProtocolModal = { showProtocolModal };
export default ProtocolModal;
