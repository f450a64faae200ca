// A shop takes an amount off a customer's live voucher; then the voucher and the shop's
// records of it are loaded again.
import { app, type AppActions } from '../app';
import { deductionRefusal } from '../models/liveMemberRules';
import type { Filters } from '../tamsel/redux/lists';
import { encodePathSegment, type HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { TipException } from './utils';
import { reloadDetail, reloadList } from './reloads';

export async function deductLiveMember(
  voucher: { id: string; amount?: number | null },
  amount: number,
  records: Filters,
  actions: Pick<AppActions, 'loadDetail' | 'loadList'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  const refusal = deductionRefusal(amount, voucher.amount);
  if (refusal) throw new TipException(refusal);
  replyObject(await http.post(`/live-member/${encodePathSegment(voucher.id)}/deduction`, { amount }));
  reloadDetail(actions, 'live-member', voucher.id, { immediate: true });
  reloadList(actions, 'live-member-deduction-record', { filters: records, limit: -1 });
}
