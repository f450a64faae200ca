// What the password and phone editors share: the account's number and the way out to the login page.
import type { User } from '../../models/user';
import type { AppActions } from '../../redux/index';
import { openScreen } from '../../routes';
import { signOut } from '../../utils/session';
import { toast } from '../../utils/utils';

/** Where the SMS code goes and the request's "username": the bound number, else the user name. */
export function accountNumber(tel: string | null | undefined, user: User | null | undefined): string {
  if (tel) return tel;
  return user?.username ?? '';
}

/**
 * After a change that needs a new sign-in: the session signs out (the server has dropped
 * the sign-in already, so the store is emptied and filled again even when the logout
 * request fails), then the login page comes on top.
 */
export async function signInAgain(actions: Pick<AppActions, 'clearData' | 'startUp'>, message: string): Promise<void> {
  try {
    await signOut(actions);
  } catch {
    actions.clearData();
    actions.startUp();
  }
  toast(message);
  void openScreen('LoginPage');
}
