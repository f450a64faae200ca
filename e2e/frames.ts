// What the live rooms' browser tests (and the frames bench) share: the page's socket frames and
// toasts, and a chat burst at a steady rate.
import type { Page, WebSocket } from 'playwright-core';
import { expect } from 'vitest';
import type { Db } from '../server/types';

/** The room's socket frames sent by the page, in order, across reconnections. */
export function recordFrames(page: Page): { sent: string[]; sockets: WebSocket[] } {
  const rec = { sent: [] as string[], sockets: [] as WebSocket[] };
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/socket.io/')) return;
    rec.sockets.push(ws);
    ws.on('framesent', (f) => rec.sent.push(String(f.payload)));
  });
  return rec;
}

/** Keeps every toast text the page shows, in order, for `toasts`. */
export async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement) for (const el of [n, ...n.querySelectorAll('.adm-toast-main')]) if (el.matches('.adm-toast-main')) seen.push(el.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/**
 * Signed-in devices of `count` users of one name, for a chat that posts in turn from each: a
 * steady 20 messages a second stays within what the back end takes from one user.
 */
export function chatPosters(db: Pick<Db, 'insert'>, id: string, displayName: string, count = 40): string[] {
  return Array.from({ length: count }, (_, i) => {
    db.insert('user', { id: `${id}-${i}`, displayName, roles: ['user'] });
    db.insert('device', { id: `${id}-device-${i}`, session: `${id}-session-${i}`, user: `${id}-${i}`, usedAt: new Date().toISOString() });
    return `${id}-session-${i}`;
  });
}

/** Posts a chat message as the device of `session`; the back end must take it. */
export async function postChat(baseUrl: string, session: string, chat: string, content: string): Promise<void> {
  const res = await fetch(`${baseUrl}/api/chat-message`, { method: 'POST', headers: { 'content-type': 'application/json', session }, body: JSON.stringify({ chat, content }) });
  expect(res.status).toBe(200);
}

/** Runs `send(i)` for i from 0 to `count` - 1, `perSecond` of them a second. */
export async function burst(count: number, perSecond: number, send: (i: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < count; i++) {
    const started = Date.now();
    await send(i);
    await new Promise((ok) => setTimeout(ok, Math.max(0, 1000 / perSecond - (Date.now() - started))));
  }
}

/**
 * How many lines a live chat keeps, read after scrolling it to its oldest line: the chat draws
 * only the lines near its view, so the drawn ones are not what it keeps.
 */
export async function keptChatLines(page: Page): Promise<string | null> {
  const list = page.locator('[data-live-messages]');
  await list.evaluate((el) => {
    el.scrollTop = -el.scrollHeight;
  });
  return list.getAttribute('data-live-lines');
}

/**
 * The lines of a live chat in its view once it is scrolled up as far as it goes: the column
 * measures the blocks it draws on the way, so one jump may land short of the top.
 */
export async function linesAtTheTop(page: Page): Promise<string[]> {
  return page.locator('[data-live-messages]').evaluate(async (el) => {
    const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    for (let i = 0; i < 50; i++) {
      const top = -(el.scrollHeight - el.clientHeight);
      if (Math.abs(el.scrollTop - top) <= 1) break;
      el.scrollTop = top;
      await frame();
    }
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('[data-live-message]')]
      .filter((line) => {
        const r = line.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      })
      .map((line) => line.textContent ?? '');
  });
}
