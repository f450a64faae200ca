// A buyer's share of an announced broadcast: the share is reported, then the sharer's live
// voucher of it is asked for. Neither reply is read; a failure of either stops the share.
import { app } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { ShareIdError, isShareId } from './shareLinks';
import { replyObject } from './reply';

export async function reportPreviewShare(preview: string, user: string, http: HttpSender = app.http): Promise<void> {
  if (!isShareId(preview)) throw new ShareIdError();
  replyObject(await http.post(`/live-preview/${preview}/share`, { user }));
  replyObject(await http.post('/live-member', { livePreview: preview }));
}
