// The signed-in user's account: the profile (name, picture), the bound Alipay account, the
// number and password changes confirmed by an SMS code, the code itself, withdrawals,
// recharges and in-app purchase orders, promotion codes and the paid user service. A
// write that changes the user record puts the answered (or reloaded) record into the store.
import { app, type AppActions } from '../app';
import { IapOrder } from '../models/iapOrder';
import { depositEntries } from '../models/income';
import { User } from '../models/user';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted, replyObject } from './reply';
import { reloadUser } from './user';
import { reloadDetail, reloadList } from './reloads';

type UserActions = Pick<AppActions, 'applyUser'>;

/** Changes the profile's fields ("displayName", "avatar"); the answered record goes into the store. */
export async function changeUserInfo(fields: { displayName?: string; avatar?: string }, actions: UserActions = app.actions, http: HttpSender = app.http): Promise<User> {
  const user = User.fromMap(replyObject(await http.patch('/user/info', fields)));
  actions.applyUser(user);
  return user;
}

/** Binds the Alipay account that withdrawals go to; the answered record goes into the store. */
export async function bindAlipay(
  body: { username: string | null; alipay: string | null; realName: string | null },
  actions: UserActions = app.actions,
  http: HttpSender = app.http,
): Promise<User> {
  const user = User.fromMap(replyObject(await http.post('user/bind-alipay', body)));
  actions.applyUser(user);
  return user;
}

/** Sends the SMS code of a purpose ("login", "bind-tel", ...) to a number. */
export async function sendCaptcha(purpose: string, tel: string, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('/captcha/send', { id: purpose, to: tel }));
}

/** The body of a change the SMS code of the account's number confirms. */
export type CodeConfirmedBody = { username: string; captcha: string | null } & Record<string, unknown>;

/**
 * A new password, confirmed by the SMS code: nobody is signed in any more and the whole
 * store is emptied, for a new sign-in.
 */
export async function changePassword(
  body: CodeConfirmedBody,
  actions: Pick<AppActions, 'applyUser' | 'clearData'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  replyAccepted(await http.post('user/passwd', body));
  actions.applyUser(null);
  actions.clearData();
}

/**
 * A new phone number, confirmed by the SMS code sent to the number bound now: the signed-in
 * user becomes an empty record, for a new sign-in; the rest of the store stays as it is.
 */
export async function changeTel(body: CodeConfirmedBody, actions: UserActions = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('user/bind-tel', body));
  actions.applyUser(User.fromMap({}));
}

/** Loads the user again; a failure is not told (the balance shows the old value until the next reload). */
export function refreshUser(actions: UserActions = app.actions, http: HttpSender = app.http): void {
  reloadUser(actions, http).catch(() => undefined);
}

/**
 * Withdraws goods payment to the bound Alipay account; the user (the balance) and the
 * withdrawal list load again.
 */
export async function withdraw(
  body: { deposit: string | null | undefined; amount: number },
  actions: Pick<AppActions, 'applyUser' | 'loadList'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  replyAccepted(await http.post('/withdraw', { ...body, withdrawType: 'manual:alipay' }));
  refreshUser(actions, http);
  reloadList(actions, 'income', depositEntries('goods-payment'));
}

/** Creates a recharge of the in-app currency; answers its id, for the payment. */
export async function createRecharge(amount: number, deposit: string | undefined, http: HttpSender = app.http): Promise<string> {
  return String(replyObject(await http.post('/recharge', { amount, deposit })).id);
}

/** Creates the server's order for an in-app purchase item, with the item's product id. */
export async function createIapOrder(iap: { id?: string | null; productId?: string | null }, http: HttpSender = app.http): Promise<IapOrder> {
  return IapOrder.fromMap({ ...replyObject(await http.post('/iap-order', { iap: iap.id })), productId: iap.productId });
}

/** Binds the user to the promoter of a code. */
export async function bindPromoter(promoteCode: string, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('/user/promote', { promoteCode }));
}

/** The name of a promotion code's promoter; null when the server names none. */
export async function promoterName(promoteCode: string, http: HttpSender = app.http): Promise<string | null> {
  const res = await http.post<{ name?: unknown }>('/user/promote-name', { promoteCode });
  return typeof res.data?.name === 'string' ? res.data.name : null;
}

/** The paid user service (customer upkeep), paid from the balance. */
export const USER_SERVICE_PAYMENT = { service: 'user-service', type: 'deposit:balance' } as const;

/** Buys the user service for the shop; the shop (its flag) loads again. */
export async function buyUserService(shop: string | null | undefined, actions: Pick<AppActions, 'loadDetail'> = app.actions, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('payment', { ...USER_SERVICE_PAYMENT }));
  if (shop) reloadDetail(actions, 'shop', shop);
}
