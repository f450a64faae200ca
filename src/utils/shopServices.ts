// What a shop owner pays from the in-app currency balance: the platform's marketing services
// and the shop's entry fee. Each payment reloads the shop record, whose switches tell what is
// opened and whether the fee is paid; the server's answer holds even when it is not "completed".
// A payment answered "completed" took the price off the balance: the user is reloaded too.
import { app } from '../app';
import type { AppActions } from '../redux/index';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { reloadUser } from './user';
import { reloadDetail } from './reloads';

/** One purchasable service as the server lists it. */
export interface ComboService {
  id: string;
  title: string;
  price: number;
}

export const BALANCE_PAYMENT = 'deposit:balance';

/** The price list ("purchase-combo"); a reply that is no list of priced services fails. */
export async function loadComboServices(http: HttpSender = app.http): Promise<ComboService[]> {
  const reply = await http.get('purchase-combo');
  const rows: unknown = reply.data;
  if (!Array.isArray(rows)) throw new TypeError('the price list is no list');
  return rows.map((row: unknown) => {
    const r = (row ?? {}) as Record<string, unknown>;
    const price = typeof r.price === 'number' ? r.price : typeof r.price === 'string' && r.price.trim() !== '' ? Number(r.price) : NaN;
    if (typeof r.id !== 'string' || !Number.isFinite(price)) throw new TypeError('a service without key or price');
    return { id: r.id, title: typeof r.title === 'string' ? r.title : '', price };
  });
}

type PaymentActions = Pick<AppActions, 'loadDetail' | 'applyUser'>;

async function payFromBalance(body: Record<string, unknown>, shop: string | null, actions: PaymentActions, http: HttpSender): Promise<boolean> {
  const params = replyObject(await http.post('/payment', { ...body, paymentType: BALANCE_PAYMENT, orderType: '*' })).params;
  if (shop) reloadDetail(actions, 'shop', shop);
  const paid = params === 'completed';
  // a failed reload is not the payment's: the next reload of the user brings the balance
  if (paid) reloadUser(actions, http).catch(() => undefined);
  return paid;
}

/** Buys a marketing service for the shop; answers whether it was paid. */
export function buyShopService(service: string, shop: string | null, actions: PaymentActions = app.actions, http: HttpSender = app.http): Promise<boolean> {
  return payFromBalance({ service }, shop, actions, http);
}

/** Pays the shop's entry fee from the balance account `deposit`; answers whether it was paid. */
export function payShopEntryFee(deposit: string, shop: string | null, actions: PaymentActions = app.actions, http: HttpSender = app.http): Promise<boolean> {
  return payFromBalance({ method: 'deposit', deposit }, shop, actions, http);
}
