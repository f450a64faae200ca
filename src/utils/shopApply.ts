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
const RELOAD_TRIES = 3;
const RELOAD_WAIT_MS = 2000;

/** The form's checks in their order; empty means no character at all (a blank passes). */
export function shopApplicationProblem(form: ShopApplication): string | null {
  if (form.storeName.length === 0) return '请输入门店名称';
  if (form.name.length === 0) return '请输入姓名';
  if (form.tel.length === 0) return '请输入联系方式';
  if (!PHONE.test(form.tel)) return '手机号格式不正确';
  return null;
}

export interface ShopApplyDeps {
  http: HttpSender;
  reload: () => Promise<unknown>;
  wait: (ms: number) => Promise<void>;
}

const defaultDeps = (actions: Pick<AppActions, 'applyUser'>): ShopApplyDeps => ({
  http: app.http,
  reload: () => reloadUser(actions),
  wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
});

/**
 * POST "/shop" with the values as typed, then the user's reload. The shop stands once the
 * server made it: a failed reload does not undo that, it is tried again in the background
 * (answered as the promise `reloaded`).
 */
export async function applyForShop(
  form: ShopApplication,
  actions: Pick<AppActions, 'applyUser'> = app.actions,
  deps: ShopApplyDeps = defaultDeps(actions),
): Promise<{ reloaded: Promise<boolean> }> {
  const problem = shopApplicationProblem(form);
  if (problem !== null) throw new TipException(problem);
  replyObject(await deps.http.post('/shop', { title: form.storeName, name: form.name, tel: form.tel }));
  const attempt = (): Promise<boolean> =>
    deps.reload().then(
      () => true,
      () => false,
    );
  if (await attempt()) return { reloaded: Promise.resolve(true) };
  const reloaded = (async () => {
    for (let i = 1; i < RELOAD_TRIES; i++) {
      await deps.wait(RELOAD_WAIT_MS * i);
      if (await attempt()) return true;
    }
    return false;
  })();
  return { reloaded };
}
