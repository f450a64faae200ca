// Reloading the signed-in user's full record (with roles) into the store.
import { app, type AppActions } from '../app';
import { User } from '../models/user';
import type { HttpSender } from '../tamsel/utils/api';

// the request that went out and the one that goes out after it (joined until it goes), each
// with the user it asks for: a caller signed in as someone else asks anew
interface Reload {
  user: string | null;
  reply: Promise<User | null>;
}
let out: Reload | null = null;
let waiting: Reload | null = null;
// the last record the server answered, to tell a reply without roles from a user still waiting for one
let lastReply: User | null = null;

const signedInId = (): string | null => app.user?.id ?? null;

async function fetchUser(asker: string | null, actions: Pick<AppActions, 'applyUser'>, http: HttpSender): Promise<User | null> {
  const res = await http.get('/user/info');
  if (signedInId() !== asker) return null;
  if (res.data === null || res.data === undefined || res.data === '') return null;
  const user = User.fromMap(res.data);
  lastReply = user;
  actions.applyUser(user);
  return user;
}

/**
 * GET "/user/info" and hand the record to the store; answers it, or null for a reply
 * without a body (which changes nothing). Callers asking before the request goes out share
 * it; one asking after it went out (maybe after a write the reply would not show) gets the
 * next request, which goes out once that one ended, so the replies land in order. A reply
 * that comes after a sign-out or another sign-in is not that user's: it changes nothing and
 * answers null. Failures go to the caller; the store keeps the user it had.
 */
export function reloadUser(actions: Pick<AppActions, 'applyUser'> = app.actions, http: HttpSender = app.http): Promise<User | null> {
  const asker = signedInId();
  if (waiting && waiting.user === asker) return waiting.reply;
  // another user's reload needn't wait: the old one's reply is dropped anyway
  const ahead = out && out.user === asker ? out.reply : null;
  const entry: Reload = { user: asker, reply: Promise.resolve(null) };
  entry.reply = (async () => {
    await ahead?.catch(() => undefined);
    if (waiting === entry) waiting = null;
    out = entry;
    try {
      return await fetchUser(asker, actions, http);
    } finally {
      if (out === entry) out = null;
    }
  })();
  waiting = entry;
  return entry.reply;
}

/**
 * Whether the user still lacks the role list a reload would bring: not when the server
 * itself answered this very record without roles, or every store change would ask again.
 */
export function needsRoles(user: User | null): boolean {
  if (!user || user.roles !== null) return false;
  return !(lastReply !== null && lastReply.equals(user));
}
