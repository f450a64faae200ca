// Share tokens: a short server token inside a sentence that friends pass on as plain text.
import { app } from '../app';
import { readClipboardText, writeClipboardText } from '../platform/clipboard';
import { replyErrorText } from '../tamsel/utils/error-text';
import { GlobalData, toast } from './utils';

export const TOKEN_LENGTH = 12;

/** The sentence put on the clipboard, with the token between the first two "$". */
export function shareSentence(token: string): string {
  return `复制这段话,在Marlune中打开，$${token}$，看看好友给你发了啥！`;
}

/**
 * The token of a copied text: what lies between its first two "$", when the first is not
 * the text's first character and exactly 12 characters lie between them; else null.
 */
export function parseShareToken(text: string | null | undefined): string | null {
  if (!text) return null;
  const s = text.indexOf('$');
  if (s <= 0) return null;
  const e = text.indexOf('$', s + 1);
  if (e < 0) return null;
  const token = text.slice(s + 1, e);
  return token.length === TOKEN_LENGTH ? token : null;
}

export class ShareToken {
  /** True while a dialog opened by `check` is on screen. */
  static isShow = false;
  // tokens this device created in this run: finding one of them on the clipboard is no share from a friend
  private static readonly _own = new Set<string>();

  /** Asks the server for a token of a record, puts its sentence on the clipboard and says so. */
  static async create(type: string, value: string, _context?: unknown): Promise<void> {
    let token: string;
    try {
      const res = await app.http.post('/share-token', { type, value });
      token = String((res.data as { token?: unknown } | null)?.token ?? '');
      if (!token) throw new Error('reply without token');
    } catch (e) {
      toast(replyErrorText(e) ?? '口令生成失败,请重试');
      return;
    }
    try {
      await writeClipboardText(shareSentence(token));
    } catch {
      toast('口令生成失败,请重试');
      return;
    }
    ShareToken._own.add(token);
    GlobalData.setData('shareToken', true);
    toast('口令生成成功,快分享给小伙伴吧!!');
  }

  /**
   * Looks for a friend's token on the clipboard and hands its record to `offer`, which
   * shows it (and must reset `isShow` when its dialog closes) and answers whether its dialog
   * is shown. The clipboard is emptied only then: a dialog that could not open (and has
   * reset `isShow`) leaves the sentence for a later check. The user's own sentence stays on
   * the clipboard for pasting; finding it only resets "shareToken".
   */
  static async check(_context: unknown, offer: (type: string, value: string) => Promise<boolean>): Promise<void> {
    if (ShareToken.isShow) return;
    const justCreated = GlobalData.getData('shareToken') === true;
    let token: string | null;
    try {
      token = parseShareToken(await readClipboardText());
    } catch {
      return;
    }
    if (justCreated) GlobalData.setData('shareToken', false);
    if (!token || ShareToken._own.has(token)) return;

    let entry: { type?: unknown; value?: unknown } | null;
    try {
      const res = await app.http.get('/share-token', { params: { token } });
      const body: unknown = res.data;
      if (!Array.isArray(body)) return;
      entry = body.length > 0 ? ((body[0] ?? {}) as { type?: unknown; value?: unknown }) : null;
    } catch {
      // unknown token or no connection: keep the sentence for a later check
      return;
    }
    if (entry) {
      // another check is opening its dialog meanwhile: that one empties the clipboard once it
      // shows, and keeps the sentence when it cannot
      if (ShareToken.isShow) return;
      ShareToken.isShow = true;
      if (!(await offer(String(entry.type ?? ''), String(entry.value ?? '')))) return;
    }
    await writeClipboardText('').catch(() => undefined);
  }

  /** Forgets this run's tokens and the dialog flag; for tests. */
  static reset(): void {
    ShareToken.isShow = false;
    ShareToken._own.clear();
  }
}
