import { accessSync, constants, existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request, type Route } from 'playwright-core';
import { build } from 'vite';
import { createBackend, type Backend } from '../server/app';
import { settlePayment } from '../server/routes/payment';
import { afterAll, beforeAll, expect, vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  /** HTTP status of the answer; null while none arrived or when the request failed. */
  status: number | null;
  /** The body sent, as text. */
  body: string | null;
  /** Every header sent, cookies too; null until read (a moment after the request). */
  headers: Record<string, string> | null;
}

export interface RequestRecorder {
  readonly requests: RecordedRequest[];
  /** Waits for an answered request whose path matches. */
  waitFor(match: string | RegExp | ((r: RecordedRequest) => boolean), timeoutMs?: number): Promise<RecordedRequest>;
}

export interface App {
  baseUrl: string;
  /** The built site the back end serves. */
  distDir: string;
  browser: Browser;
  backend: Backend;
  /**
   * A page in a fresh context. The agreement counts as accepted, notifications are allowed
   * and the position (in 郑州) is given, so the home tab's start-up dialogs and its location
   * toast stay away, unless `agreed` or `located` is false.
   */
  newPage(options?: { agreed?: boolean; located?: boolean }): Promise<Page>;
  close(): Promise<void>;
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium (or chromium-browser) on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!executable(set)) throw new Error(`CHROMIUM_PATH is not an executable: ${set}`);
    return set;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface TestEntry {
  /** The folder holding the built entry as index.html. */
  outDir: string;
  remove(): void;
}

/**
 * Builds a test-only page of e2e/fixtures (such as "listbox.html"), or of another folder, into a temporary
 * folder, as its index.html, so that it never reaches dist/.
 */
export async function buildTestEntry(html: string, folder = 'e2e/fixtures'): Promise<TestEntry> {
  const outDir = mkdtempSync(join(tmpdir(), `${html.replace(/\.html$/, '')}-`));
  const root = resolve(folder);
  // the test runner sets NODE_ENV=test, which would bundle React's development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    configFile: resolve('vite.config.ts'),
    root,
    // the app's pictures, as the real build serves them
    publicDir: resolve('public'),
    base: '/',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, html) } },
  }).finally(() => (process.env.NODE_ENV = nodeEnv));
  renameSync(join(outDir, html), join(outDir, 'index.html'));
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** Starts the back end on a free port serving the built app in dist/ (built beforehand), and a headless Chromium. */
export async function startApp(opts: { distDir?: string; devRoutes?: boolean; shipPaidAfterMs?: number } = {}): Promise<App> {
  const distDir = resolve(opts.distDir ?? 'dist');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No build in ${distDir}: run "npx vite build" first`);
  const backend = createBackend({ staticDir: distDir, devRoutes: opts.devRoutes, shipPaidAfterMs: opts.shipPaidAfterMs });
  // the demo's launch picture would cover every page that opens "/" for four seconds
  for (const banner of backend.db.all('banner')) if (banner.place === 'launch') backend.db.update('banner', banner.id, { activated: false });
  const port = await backend.listen(0, '127.0.0.1');
  const baseUrl = `http://127.0.0.1:${port}`;
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  } catch (e) {
    await backend.close();
    throw e;
  }
  return {
    baseUrl,
    distDir,
    browser,
    backend,
    async newPage({ agreed = true, located = true } = {}) {
      const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
      await quietHome(context, baseUrl, { agreed, located });
      return context.newPage();
    },
    async close() {
      await browser.close().catch(() => undefined);
      await backend.close();
    },
  };
}

/** A phone-sized context that reads as an Android phone, for the steps only Android takes. */
export function androidContext(app: App): Promise<BrowserContext> {
  return app.browser.newContext({
    baseURL: app.baseUrl,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
}

/** A headless Chromium whose camera is Chromium's fake one, granted without asking (the anchor's page). */
export function launchWithCamera(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
}

/** A phone's size and the strips its status bar (top) and home indicator (bottom) take. */
export interface Phone {
  width: number;
  height: number;
  insets: { top: number; bottom: number };
}

/** The phones screens are checked on: a notched one, a small one with a plain status bar, a tall notched one. */
export const PHONES = {
  regular: { width: 375, height: 812, insets: { top: 47, bottom: 34 } },
  small: { width: 320, height: 568, insets: { top: 20, bottom: 0 } },
  tall: { width: 430, height: 932, insets: { top: 47, bottom: 34 } },
} as const satisfies Record<string, Phone>;

/** The insets of the regular phone: a 47 px status bar and a 34 px home indicator. */
export const PHONE_INSETS = PHONES.regular.insets;

/**
 * A page of a phone with a status bar and a home indicator (375 × 812 unless `phone` says
 * otherwise), set up as `App.newPage` sets its own, in the app's browser or in `browser`
 * (one started with switches of its own).
 */
export async function phoneWithInsets(app: App, browser: Browser = app.browser, phone: Phone = PHONES.regular): Promise<Page> {
  const context = await browser.newContext({ baseURL: app.baseUrl, viewport: { width: phone.width, height: phone.height }, locale: 'zh-CN' });
  await quietHome(context, app.baseUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...phone.insets, left: 0, right: 0 } });
  return page;
}

/** What `App.newPage` does to its context, for tests that make their own. */
export async function quietHome(context: BrowserContext, baseUrl: string, { agreed = true, located = true } = {}): Promise<void> {
  await context.setGeolocation({ longitude: 113.6, latitude: 34.7 });
  await context.grantPermissions(located ? ['notifications', 'geolocation'] : ['notifications'], { origin: baseUrl });
  if (agreed) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.showProtocol', 'true'));
}

// What Playwright's calls fail with once their page, context or browser has closed (a fetched
// answer's body says it was disposed).
const CLOSED_TARGET = /Target page, context or browser has been closed|Request context disposed|Response has been disposed/;

export function isClosedTarget(error: unknown): boolean {
  return error instanceof Error && CLOSED_TARGET.test(error.message);
}

/**
 * A handler of a page's, context's or socket's event, or of a route, whose work (a request's
 * headers, a fetched answer, its body) may still be under way when its test has ended and the
 * browser closes: that closing ends it quietly. Any other failure still fails the run, as
 * Playwright throws what a handler's promise rejects with.
 */
export function whileOpen<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => Promise<void> {
  return async (...args) => {
    try {
      await handler(...args);
    } catch (e) {
      if (!isClosedTarget(e)) throw e;
    }
  };
}

/** Records the page's requests to /api/ with their answers. */
export function recordApiRequests(page: Page): RequestRecorder {
  const requests: RecordedRequest[] = [];
  const waiters: { test: (r: RecordedRequest) => boolean; done: (r: RecordedRequest) => void }[] = [];
  const byRequest = new Map<Request, RecordedRequest>();

  page.on(
    'request',
    whileOpen(async (req: Request) => {
      const url = new URL(req.url());
      if (!url.pathname.startsWith('/api/')) return;
      const rec: RecordedRequest = { method: req.method(), url: req.url(), path: url.pathname, status: null, body: req.postData(), headers: null };
      byRequest.set(req, rec);
      requests.push(rec);
      rec.headers = await req.allHeaders();
    }),
  );
  page.on('response', (res) => {
    const rec = byRequest.get(res.request());
    if (!rec) return;
    rec.status = res.status();
    for (const w of [...waiters]) {
      if (w.test(rec)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done(rec);
      }
    }
  });

  return {
    requests,
    waitFor(match, timeoutMs = 15_000) {
      const test =
        typeof match === 'function' ? match : typeof match === 'string' ? (r: RecordedRequest) => r.path === match : (r: RecordedRequest) => match.test(r.path);
      const seen = requests.find((r) => r.status !== null && test(r));
      if (seen) return Promise.resolve(seen);
      return new Promise((ok, fail) => {
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          fail(new Error(`No answered /api/ request matched within ${timeoutMs} ms; seen: ${requests.map((r) => `${r.method} ${r.path} ${r.status}`).join(', ') || 'none'}`));
        }, timeoutMs);
        const waiter = {
          test,
          done: (r: RecordedRequest) => {
            clearTimeout(timer);
            ok(r);
          },
        };
        waiters.push(waiter);
      });
    },
  };
}

/**
 * Moves a list from the start of its scroll to its end in `stops` steps and at each waits until
 * the rows drawn (`row`, inside the list) fill the part of the list in view: no gap as tall as
 * the smallest row drawn, the header at the start and the footer at the end aside. Answers the
 * most rows drawn at one stop.
 */
export async function scrollThrough(list: Locator, row: string, stops = 10): Promise<number> {
  let most = 0;
  for (let stop = 0; stop <= stops; stop++) {
    await list.evaluate(
      (el, [at, of]) => {
        // a list drawn from the bottom up scrolls below zero: find both ends first
        el.scrollTop = -1e9;
        const min = el.scrollTop;
        el.scrollTop = 1e9;
        el.scrollTop = Math.round(min + ((el.scrollTop - min) * at) / of);
      },
      [stop, stops] as const,
    );
    const gap = () =>
      list.evaluate(
        (el, [selector, first, last]) => {
          const view = el.getBoundingClientRect();
          const top = Math.max(view.top, 0);
          const bottom = Math.min(view.bottom, window.innerHeight);
          const boxes = [...el.querySelectorAll(selector)].map((r) => r.getBoundingClientRect()).filter((b) => b.height > 0 && b.bottom > top && b.top < bottom);
          if (boxes.length === 0) return 'no row in view';
          const smallest = Math.min(...boxes.map((b) => b.height));
          boxes.sort((a, b) => a.top - b.top);
          let reached = first ? boxes[0].top : top;
          for (const b of boxes) {
            if (b.top - reached >= smallest) return `nothing drawn from ${Math.round(reached - top)} to ${Math.round(b.top - top)} px of the view`;
            reached = Math.max(reached, b.bottom);
          }
          if (!last && bottom - reached >= smallest) return `nothing drawn below ${Math.round(reached - top)} px of the view`;
          return null;
        },
        [row, stop === 0, stop === stops] as const,
      );
    await expect.poll(gap, { timeout: 10_000, message: `rows in view at stop ${stop} of ${stops}` }).toBeNull();
    most = Math.max(most, await list.locator(row).count());
  }
  return most;
}

/** With E2E_SHOTS set to a folder, leaves the page there as `name`.png once it has settled `ms`. */
export async function saveShot(page: Page, name: string, ms = 600): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  await page.waitForTimeout(ms);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * The address path of the built chunk that holds a module (its path from the project, as
 * "src/routes/table.ts" or "node_modules/hls.js/dist/hls.light.mjs"), read from the build's manifest.
 */
export function chunkOf(app: App, module: string): string {
  const manifest = JSON.parse(readFileSync(join(app.distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  // a test entry's keys are relative to e2e/fixtures
  const entry = Object.entries(manifest).find(([key]) => key === module || key.endsWith(`/${module}`))?.[1];
  if (!entry) throw new Error(`no chunk holds ${module}`);
  return `/${entry.file}`;
}

/** The test entry's address of one screen: e2e/fixtures/screen.html built by `buildTestEntry`. */
export const screenUrl = (name: string, params: object = {}) => `/?screen=${name}&params=${encodeURIComponent(JSON.stringify(params))}`;

/**
 * Signs every device the page registers in as `user`: each registration is answered as the
 * back end answers a known device of that user, so reloads and fresh starts stay signed in
 * and no reply races a sign-in made afterwards.
 */
export async function signInAs(app: App, page: Page, user: string): Promise<void> {
  await page.route(
    '**/api/device',
    whileOpen(async (route: Route) => {
      const first = await route.fetch();
      const body = (await first.json().catch(() => null)) as { id?: unknown } | null;
      if (!body || typeof body.id !== 'string') return route.fulfill({ response: first });
      app.backend.db.update('device', body.id, { user });
      const again = await route.fetch({ postData: JSON.stringify({ id: body.id }) });
      return route.fulfill({ response: again });
    }),
  );
}

/** From now on the provider's notice of each payment the page starts reaches the back end before the cashier answers the app. */
export async function settleEachPayment(app: App, page: Page): Promise<void> {
  await page.route(
    '**/api/payment',
    whileOpen(async (route: Route) => {
      const response = await route.fetch();
      const { id } = (await response.json()) as { id: string };
      settlePayment(app.backend.db, id);
      await route.fulfill({ response });
    }),
  );
}

/** Opens one screen of the test entry by name, signed in as `user` (null: signed out), and waits for it. */
export async function openScreenAs(app: App, page: Page, user: string | null, name: string, params: object = {}): Promise<void> {
  if (user) await signInAs(app, page, user);
  await page.goto(screenUrl(name, params));
  await page.locator(`[data-page="${name}"]`).first().waitFor();
}

/**
 * `openScreenAs` for a screen whose socket needs the stored session (a live room, the anchor's
 * page): the test entry may open the screen before the session is stored, so once it is, the
 * page starts again with it.
 */
export async function openScreenWithSession(app: App, page: Page, user: string, name: string, params: object = {}): Promise<void> {
  await openScreenAs(app, page, user, name, params);
  await page.waitForFunction(() => window.deviceKept);
  await page.reload();
  await page.locator(`[data-page="${name}"]`).first().waitFor();
}

/**
 * The app of a whole test file: the development back end and Chromium over a test entry of
 * e2e/fixtures (such as "screen.html") built for the file, or over dist/ without one; with
 * `devRoutes`, the back end serves what it serves under `--dev`. The answer stands for the
 * app once it has started (in the file's beforeAll).
 */
export function appForFile(html?: string, opts: { devRoutes?: boolean } = {}): App {
  let started: App | null = null;
  let entry: TestEntry | undefined;
  beforeAll(async () => {
    entry = html ? await buildTestEntry(html) : undefined;
    started = await startApp({ distDir: entry?.outDir, devRoutes: opts.devRoutes });
  }, 180_000);
  afterAll(async () => {
    await started?.close();
    entry?.remove();
  });
  return new Proxy({} as App, {
    get: (_target, key) => {
      if (!started) throw new Error('the app starts in beforeAll');
      return Reflect.get(started, key) as unknown;
    },
  });
}

/**
 * Opens the help chat as the demo buyer and asks it 100 questions, each long enough for two
 * lines, which find no topic: with the greeting and the answers, 203 lines.
 */
export async function fillHelpChat(app: App, page: Page): Promise<void> {
  await openScreenAs(app, page, 'u-buyer', 'CustomerServicePage');
  await page.getByText('您好，我是Marlune智能客服，请问有什么可以帮您？').waitFor();
  await page.route('**/api/intelligent-help?*', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
  const field = page.getByPlaceholder('在此输入您想要问的');
  for (let i = 0; i < 100; i++) {
    await field.fill(`第${i}个问题：这个问题写得稍微长一些，好让气泡换成两行`);
    await page.getByRole('button', { name: '发送' }).click();
  }
}

/** Wheels a list down, `wheel` px a step and `tries` steps at most, until its load-more footer goes (nothing more to load). */
export async function scrollToListEnd(page: Page, list: Locator, { wheel = 4000, tries = 80 } = {}): Promise<void> {
  const footer = page.locator('[data-load-more]');
  await list.hover();
  for (let i = 0; i < tries; i++) {
    if ((await footer.count()) === 0) break;
    await page.mouse.wheel(0, wheel);
    await page.waitForTimeout(120);
  }
  await footer.waitFor({ state: 'detached' });
}

/** Taps wheel items of the open region picker in order, each in the first column that has it, then "确定". */
export async function pickWheels(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('.region-picker');
  await picker.locator('.adm-popup-body').waitFor();
  for (const name of names) {
    await picker.locator('.adm-picker-view-column-item', { hasText: name }).first().click();
    // the wheels settle and report the choice a moment later
    await page.waitForTimeout(300);
  }
  await picker.getByText('确定').click();
  await picker.waitFor({ state: 'detached' });
}

/** Drags a swipe row 200 px to the left by its middle, showing its buttons. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 220, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Presses the screen's "获取验证码" and answers the code the development back end printed for
 * `purpose` and `phone` (it sends no SMS: the line "[captcha] <purpose> <phone>: <code>").
 */
export async function sentCaptcha(page: Page, purpose: string, phone: string): Promise<string> {
  const printed: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  try {
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/captcha/send');
    await page.getByText('获取验证码').click();
    await sent;
    const line = new RegExp(`^\\[captcha\\] ${purpose} ${phone}: (\\d{6})$`);
    const code = printed.map((l) => line.exec(l)?.[1]).find(Boolean);
    if (!code) throw new Error(`no code printed for ${purpose} ${phone}`);
    return code;
  } finally {
    log.mockRestore();
  }
}
