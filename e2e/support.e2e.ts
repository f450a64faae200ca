// The kit's handlers that may still be at work when their test ends: a page that closed under
// them is no error, and every other failure still fails the run.
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile, recordApiRequests, whileOpen } from './support';

/**
 * Needed for the one test that closes a real context. The others work with plain functions and a
 * fake page.
 */
const app = appForFile();

describe('whileOpen', () => {
  it.each([
    ['request.allHeaders: Target page, context or browser has been closed', true],
    ['route.fetch: Target page, context or browser has been closed', true],
    ['apiRequestContext.fetch: Request context disposed.', true],
    ['apiResponse.body: Response has been disposed', true],
    ['response.json: Unexpected token < in JSON at position 0', false],
    ['expected 1 to be 2', false],
  ])('a handler failing with "%s" ends quietly: %s', async (message, quiet) => {
    // The await puts the throw after a pause, as in a handler whose Playwright call fails midway.
    // The message decides the outcome: a closing text resolves to undefined, anything else is
    // thrown on.
    const handler = whileOpen(async () => {
      await Promise.resolve();
      throw new Error(message);
    });
    if (quiet) await expect(handler()).resolves.toBeUndefined();
    else await expect(handler()).rejects.toThrow(message);
  });

  it('a handler that throws before it awaits still fails', async () => {
    // Not an async function, so it throws during the call itself. whileOpen makes the call inside
    // its own async try block, which turns the throw into a rejection.
    const handler = whileOpen(() => {
      throw new TypeError('no such field');
    });
    await expect(handler()).rejects.toThrow('no such field');
  });

  // The table above uses fixed texts. This test holds the pattern in support.ts against what the
  // installed Playwright really says, so a changed wording shows up here.
  it('what Playwright answers once the context closed under a request, a route and a fetched answer ends quietly', async () => {
    const page = await app.newPage();
    let request!: Request;
    let held!: (route: Route) => void;
    const route = new Promise<Route>((ok) => (held = ok));
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/banner' && (request = r)));
    // The handler passes the route to the test and leaves it unanswered, so the page's request is
    // still open when the context closes.
    await page.route('**/api/banner', (r) => held(r));
    await page.goto('/');
    const heldRoute = await route;
    // Sent through the context's own request client, which page.route does not intercept, so it is
    // answered although the page's request to the same path is held.
    const answer = await page.request.get('/api/banner');
    await page.context().close();

    for (const work of [() => request.allHeaders(), () => heldRoute.fetch(), () => answer.json()]) {
      // Each call is first shown to fail by itself. Otherwise the quiet ending on the next line
      // could simply mean that nothing went wrong.
      await expect(work()).rejects.toThrow();
      await expect(whileOpen(work)()).resolves.toBeUndefined();
    }
  });
});

/** A page that hands its `request` and `response` events to the test, which emits them by hand. */
function fakePage() {
  // Keeps one handler per event, so a second registration for the same event would replace the
  // first. That is enough for the recorder, which registers one for each of its two events.
  const handlers = new Map<string, (arg: unknown) => unknown>();
  const page = { on: (event: string, handler: (arg: unknown) => unknown) => void handlers.set(event, handler) } as unknown as Page;
  const request = (allHeaders: () => Promise<Record<string, string>>, path = '/api/device') =>
    ({ url: () => `http://127.0.0.1/${path.slice(1)}`, method: () => 'POST', postData: () => '{"id":""}', allHeaders }) as unknown as Request;
  // Hands back what the handler returns, so a test can await the recorder's promise and see how it
  // ends.
  return { page, emit: (event: string, arg: unknown) => handlers.get(event)!(arg), request };
}

describe('recordApiRequests', () => {
  it('keeps a request with the headers it sent and its body', async () => {
    const { page, emit, request } = fakePage();
    const api = recordApiRequests(page);
    await emit('request', request(() => Promise.resolve({ client: 'app:ios', device: '' })));
    // Awaiting emit above is what makes the headers present here. The status is null because no
    // response event was emitted.
    expect(api.requests).toEqual([{ method: 'POST', url: 'http://127.0.0.1/api/device', path: '/api/device', status: null, body: '{"id":""}', headers: { client: 'app:ios', device: '' } }]);
  });

  it('keeps a request whose headers could not be read once the page closed, with no error', async () => {
    const { page, emit, request } = fakePage();
    const api = recordApiRequests(page);
    await expect(emit('request', request(() => Promise.reject(new Error('request.allHeaders: Target page, context or browser has been closed'))))).resolves.toBeUndefined();
    // The record is added before its headers are read, so it survives the failed read with headers
    // null.
    expect(api.requests).toMatchObject([{ path: '/api/device', headers: null }]);
  });

  it('any other failure to read the headers reaches the run', async () => {
    const { page, emit, request } = fakePage();
    recordApiRequests(page);
    await expect(emit('request', request(() => Promise.reject(new Error('protocol error'))))).rejects.toThrow('protocol error');
  });

  it('passes over what is not under /api/', async () => {
    const { page, emit, request } = fakePage();
    const api = recordApiRequests(page);
    // This message is not one that whileOpen swallows, so emit would reject if the headers were
    // read. That it resolves shows the path is checked first.
    await emit('request', request(() => Promise.reject(new Error('not asked')), '/assets/index.js'));
    expect(api.requests).toEqual([]);
  });
});
