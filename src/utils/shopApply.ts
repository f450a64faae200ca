// A buyer's application for a shop: the server makes the shop and the applicant its owner,
// and the user's record, reloaded, carries the shop and the role "shop-manager".
import { app, type AppActions } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';
import { reloadUser } from './user';
import { TipException } from './utils';

export interface ShopApplication {
  storeName: string;
  name: string;
  tel: string;
}

const PHONE = /^1[0-9]{10}$/;

/** The form's checks in their order; empty means no character at all (a blank passes). */
export function shopApplicationProblem(form: ShopApplication): string | null {
  if (form.storeName.length === 0) return '请输入门店名称';
  if (form.name.length === 0) return '请输入姓名';
  if (form.tel.length === 0) return '请输入联系方式';
  if (!PHONE.test(form.tel)) return '手机号格式不正确';
  return null;
}

/**
 * POST "/shop" with the values as typed, then the user's reload. A failed reload fails the
 * application as a refused shop does: the screen says so and stays, without the back office.
 */
export async function applyForShop(
  form: ShopApplication,
  actions: Pick<AppActions, 'applyUser'> = app.actions,
  http: HttpSender = app.http,
): Promise<void> {
  const problem = shopApplicationProblem(form);
  if (problem !== null) throw new TipException(problem);
  replyObject(await http.post('/shop', { title: form.storeName, name: form.name, tel: form.tel }));
  await reloadUser(actions, http);
}
