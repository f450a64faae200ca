// What the live rooms' browser tests share: the page's socket frames and toasts, a chat burst
// at a steady rate, and the frame timing of a page left to run, kept at the best of three tries.
import type { Page, WebSocket } from 'playwright-core';
import { expect } from 'vitest';
import type { Db } from '../server/types';

export interface Frames {
  frames: number;
  /** Frames that came late: each gap counts the frames it spans beyond one. */
  dropped: number;
  /** The median gap between frames, ms. */
  base: number;
  worst: number;
}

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
 * Times every animation frame for `ms` while the page runs on its own; with `scroll` (a
 * selector), that element is moved 12 px down every frame.
 */
export function frameTimes(page: Page, ms: number, scroll?: string): Promise<Frames> {
  return page.evaluate(
    ([duration, selector]) =>
      new Promise<Frames>((done) => {
        const el = selector ? document.querySelector(selector) : null;
        const deltas: number[] = [];
        let last = 0;
        let start = 0;
        const step = (t: number) => {
          if (start === 0) start = t;
          else deltas.push(t - last);
          last = t;
          if (el) el.scrollTop += 12;
          if (t - start < duration) requestAnimationFrame(step);
          else {
            const sorted = [...deltas].sort((a, b) => a - b);
            const base = sorted[Math.floor(sorted.length / 2)];
            const dropped = deltas.reduce((n, d) => n + Math.max(0, Math.round(d / base) - 1), 0);
            done({ frames: deltas.length, dropped, base, worst: sorted[sorted.length - 1] });
          }
        };
        requestAnimationFrame(step);
      }),
    [ms, scroll ?? null] as const,
  );
}

/**
 * Another process on the machine can steal a frame; a second and third try tell that apart from
 * a slow page. Answers the try with the fewest late frames, having closed the others.
 */
export async function bestOfThree<T extends { result: Frames }>(attempt: () => Promise<T>, close: (t: T) => Promise<void>, share = 0.05): Promise<T> {
  let best = await attempt();
  for (let i = 1; i < 3 && best.result.dropped > best.result.frames * share; i++) {
    const again = await attempt();
    if (again.result.dropped < best.result.dropped) {
      await close(best);
      best = again;
    } else await close(again);
  }
  return best;
}
