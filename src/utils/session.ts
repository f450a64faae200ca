// Signing in and out. There is no token: the server keeps the user with the session that
// device registration gave, so a sign-in only puts the answered user into the store.
import { app } from '../app';
import { User } from '../models/user';
import { pushService } from '../platform/push';
import type { AppActions } from '../redux/index';
import type { HttpSender } from '../tamsel/utils/api';
import { replyObject } from './reply';

/** The push service's id of this installation, or null when it has none or fails. */
export async function pushDeviceId(): Promise<string | null> {
  try {
    const id = await pushService().deviceId();
    return id ? id : null;
  } catch {
    return null;
  }
}

/**
 * Posts a sign-in, registration or reset and makes the answered user the signed-in one.
 * A reply that holds "error", or no user, is a failure: nobody is signed in by it.
 */
export async function signInWith(
  path: string,
  body: Record<string, unknown>,
  actions: Pick<AppActions, 'applyUser'>,
  http: HttpSender = app.http,
): Promise<User> {
  const user = User.fromMap(replyObject(await http.post(path, body)));
  if (!user.id) throw new TypeError('the reply names no user');
  actions.applyUser(user);
  return user;
}

/** Signs out on the server; the store is left as it is (a refusal leaves the user signed in). */
export async function signOut(http: HttpSender = app.http): Promise<void> {
  replyObject(await http.post('/login/logout', {}));
}

/**
 * After a sign-out: the store is emptied and the device registers again, one right after
 * the other, so no screen sees the store half gone.
 */
export function startSignedOut(actions: Pick<AppActions, 'clearData' | 'startUp'>): void {
  actions.clearData();
  actions.startUp();
}
