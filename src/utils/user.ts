// Reloading the signed-in user's full record (with roles) into the store.
import { app, type AppActions } from '../app';
import { User } from '../models/user';
import type { HttpSender } from '../tamsel/utils/api';

let inFlight: Promise<User | null> | null = null;
// the last record the server answered, to tell a reply without roles from a user still waiting for one
let lastReply: User | null = null;

/**
 * GET "/user/info" and hand the record to the store; answers it, or null for a reply
 * without a body (which changes nothing). Callers asking while a request is out share it.
 * Failures go to the caller; the store keeps the user it had.
 */
export function reloadUser(actions: Pick<AppActions, 'applyUser'> = app.actions, http: HttpSender = app.http): Promise<User | null> {
  inFlight ??= (async () => {
    try {
      const res = await http.get('/user/info');
      if (res.data === null || res.data === undefined || res.data === '') return null;
      const user = User.fromMap(res.data);
      lastReply = user;
      actions.applyUser(user);
      return user;
    } finally {
      inFlight = null;
    }
  })();
  return inFlight;
}

/**
 * Whether the user still lacks the role list a reload would bring: not when the server
 * itself answered this very record without roles, or every store change would ask again.
 */
export function needsRoles(user: User | null): boolean {
  if (!user || user.roles !== null) return false;
  return !(lastReply !== null && lastReply.equals(user));
}
