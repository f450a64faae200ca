// Load on the development back end, started as its own process so the load does not share
// its thread: 2,000 mixed requests a second for 20 s (latency from each request's planned
// moment, so a stalled server counts its queue) after a warm-up at the same rate, then `GET /api/site` while 16 clients keep
// sending wrong passwords. Prints p50/p99; not a test, the figures depend on the machine.
//   npm run bench:server [-- --rate 2000 --seconds 20]
import { spawn } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i < 0 ? NaN : Number(process.argv[i + 1]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};
const RATE = arg('rate', 2000);
const SECONDS = arg('seconds', 20);
const GUESSERS = 16;
const SITE_SECONDS = 10;
const SITE_RATE = 100;
const TICK_MS = 2;
// a fresh process compiles its paths and opens its connections in the first second
const WARM_SECONDS = 3;

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
let port = 0;

interface Answer {
  status: number;
  body: string;
}

function request(method: string, path: string, body?: unknown, session?: string): Promise<Answer> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((ok) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers: { 'content-type': 'application/json', ...(session ? { session } : {}) } }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (data += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body: data }));
      res.on('error', () => ok({ status: 0, body: '' }));
    });
    req.on('error', () => ok({ status: 0, body: '' }));
    req.end(text);
  });
}

async function startServer(): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((ok, fail) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (c: string) => {
      out += c;
      const m = /localhost:(\d+)\//.exec(out);
      if (m) ok(Number(m[1]));
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
  child.stdout.resume();
  return () => void child.kill('SIGTERM');
}

async function signIn(): Promise<string> {
  const device = JSON.parse((await request('POST', '/api/device', { id: '' })).body) as { session: string };
  const signed = await request('POST', '/api/login/login', { username: '13800000001', password: 'buyer123456' }, device.session);
  if (signed.status !== 200) throw new Error(`sign-in failed: ${signed.status} ${signed.body}`);
  return device.session;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(name: string, times: number[], failed: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  const p99 = percentile(sorted, 99);
  console.log(`${name}: ${sorted.length} answered, ${failed} failed; p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`);
  return p99;
}

/** Sends `make()` at `rate` a second for `seconds`, timing each from its planned moment. */
async function openLoop(rate: number, seconds: number, make: (i: number) => Promise<Answer>): Promise<{ times: number[]; failed: number; byKind: number[][] }> {
  const times: number[] = [];
  const byKind: number[][] = [];
  let failed = 0;
  const pending: Promise<void>[] = [];
  const start = performance.now();
  const total = Math.round(rate * seconds);
  let sent = 0;
  while (sent < total) {
    const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate) + 1);
    for (; sent < due; sent++) {
      const planned = start + (sent / rate) * 1000;
      const i = sent;
      pending.push(
        make(sent).then((a) => {
          const ms = performance.now() - planned;
          if (a.status >= 200 && a.status < 500) times.push(ms);
          else failed++;
          (byKind[i % KINDS] ??= []).push(ms);
        }),
      );
    }
    await new Promise((r) => setTimeout(r, TICK_MS));
  }
  await Promise.all(pending);
  return { times, failed, byKind };
}

// requests are numbered through the mix; the per-kind figures show which endpoint is slow
let KINDS = 1;
let MIX_NAMES: string[] = [];

const stop = await startServer();
try {
  const session = await signIn();
  // reads of the catalogue, signed-in lists and a few writes, in a fixed mix
  const kinds: Array<[string, string, unknown?, string?]> = [
    ['GET', '/api/site'],
    ['GET', '/api/goods/paginate?_limit=10&_skip=0'],
    ['GET', '/api/goods/g-longjing'],
    ['GET', '/api/shop/s1'],
    ['GET', '/api/banner?place=default'],
    ['GET', '/api/order/paginate?_limit=10&state=pending', undefined, session],
    ['GET', '/api/coupon?used=false', undefined, session],
    ['GET', '/api/user/info', undefined, session],
    ['GET', '/api/category'],
    ['POST', '/api/device', { id: '' }],
  ];
  const mix = kinds.map(([method, path, body, own]) => () => request(method, path, body, own));
  MIX_NAMES = kinds.map(([method, path]) => `${method} ${path}`);
  console.log(`# ${RATE} mixed req/s for ${SECONDS} s (load average before: ${(await import('node:os')).loadavg().map((n) => n.toFixed(1)).join(' ')})`);
  KINDS = mix.length;
  const warm = await openLoop(RATE, WARM_SECONDS, (i) => mix[i % mix.length]());
  summary(`warm-up (${WARM_SECONDS} s, not counted)`, warm.times, warm.failed);
  const mixed = await openLoop(RATE, SECONDS, (i) => mix[i % mix.length]());
  const mixedP99 = summary('mixed', mixed.times, mixed.failed);
  mixed.byKind.forEach((times, k) => summary(`  ${MIX_NAMES[k]}`, times, 0));
  KINDS = 1;

  console.log(`# GET /api/site at ${SITE_RATE} req/s for ${SITE_SECONDS} s while ${GUESSERS} clients send wrong passwords`);
  let guessing = true;
  let guesses = 0;
  const guesser = async (n: number) => {
    const { session: own } = JSON.parse((await request('POST', '/api/device', { id: '' })).body) as { session: string };
    // a new name each time, so no account's wait stands in for the hashing
    for (let i = 0; guessing; i++) {
      await request('POST', '/api/login/login', { username: `139${String(n).padStart(2, '0')}${String(i).padStart(6, '0')}`, password: 'wrong-password' }, own);
      guesses++;
    }
  };
  const guessers = Array.from({ length: GUESSERS }, (_, n) => guesser(n));
  const site = await openLoop(SITE_RATE, SITE_SECONDS, () => request('GET', '/api/site'));
  guessing = false;
  await Promise.all(guessers);
  const siteP99 = summary('site under guessing', site.times, site.failed);
  console.log(`wrong passwords answered: ${guesses} (${(guesses / SITE_SECONDS).toFixed(0)}/s)`);
  console.log(`targets: mixed p99 < 100 ms ${mixedP99 < 100 ? 'met' : 'MISSED'}; site p99 < 50 ms ${siteP99 < 50 ? 'met' : 'MISSED'}`);
} finally {
  stop();
  agent.destroy();
}
