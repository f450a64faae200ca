// Load on the development back end, started as its own process so the load does not share
// its thread: 2,000 mixed requests a second for 20 s (latency from each request's planned
// moment, so a stalled server counts its queue) after a warm-up at the same rate, then `GET /api/site` while 16 clients keep
// sending wrong passwords; then the live rooms: 1,000 sockets of one user trying to join one
// room, and a chat of 200 messages a second to 500 signed-in viewers, while REST is timed. The
// rooms' sockets run in processes of their own (this file again, with --sockets), each from an
// address of its own on the loopback network. Prints p50/p99; not a test, the figures depend on the machine.
//   npm run bench:server [-- --rate 2000 --seconds 20] [-- --rooms]   (--rooms: the live rooms only)
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { io as connectSocket, type Socket } from 'socket.io-client';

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

// the SMS codes the server prints, by number, for the viewers' registrations
const codes = new Map<string, string>();
let serverPid = 0;

/** The server's processor time so far, ms (user and system), where the system tells it; NaN elsewhere. */
function serverCpu(): number {
  try {
    const fields = readFileSync(`/proc/${serverPid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}

async function startServer(): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  serverPid = child.pid ?? 0;
  port = await new Promise<number>((ok, fail) => {
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (c: string) => {
      const lines = (rest + c).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        const m = /server: http:\/\/\S+:(\d+)\//.exec(line);
        if (m) ok(Number(m[1]));
        const code = /^\[captcha\] register (\d+): (\d{6})$/.exec(line);
        if (code) codes.set(code[1], code[2]);
      }
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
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

async function restBenches(): Promise<string[]> {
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
  return [`mixed p99 < 100 ms ${mixedP99 < 100 ? 'met' : 'MISSED'}`, `site p99 < 50 ms ${siteP99 < 50 ? 'met' : 'MISSED'}`];
}

// The live rooms. Their sockets run in processes of their own, so that their handling of what the
// room sends does not hold up the timing here; each socket comes from its own loopback address.

/** A live chat of the demo data whose broadcast is on. */
const ROOM_CHAT = 'sl-chat-1';
const SOCKET_PROCESSES = 4;
const JOINERS = 1000;
// the joiners' handshakes under way at once: a client as quick as its answers let it be. (A
// thousand handshakes at one instant cost a plain HTTP server that refuses every upgrade about
// a third of a second of its thread here, whatever the room service does.)
const JOINING_IN_FLIGHT = 40;
const VIEWERS = 500;
const CHAT_RATE = 200;
const CHAT_SECONDS = 10;

interface SocketPlan {
  session: string;
  address: string;
}

type ToSockets = { open: SocketPlan[]; port: number; chat: string; inFlight: number } | { count: true } | { close: true };
type FromSockets = { opened: number; refused: number } | { connected: number; messages: number; members: number };

/**
 * The role of a sockets process: opens the sockets it is given, `inFlight` handshakes at a time,
 * each joining the chat once connected, and counts what the room tells them.
 */
function socketsRole(): void {
  const sockets: Socket[] = [];
  let messages = 0;
  let members = 0;
  const send = (m: FromSockets) => process.send!(m);
  const open = (plan: SocketPlan, port: number, chat: string) =>
    new Promise<boolean>((ok) => {
      const socket = connectSocket(`http://127.0.0.1:${port}`, { path: '/socket.io', transports: ['websocket'], query: { session: plan.session }, reconnection: false, forceNew: true, localAddress: plan.address } as never);
      sockets.push(socket);
      socket.on('data:chat-message', () => void messages++);
      socket.on('data:chat-member', () => void members++);
      socket.once('connect', () => {
        socket.emit('subscibe-single-chat', { chat });
        ok(true);
      });
      socket.once('connect_error', () => ok(false));
    });
  process.on('message', (m: ToSockets) => {
    if ('open' in m) {
      const plans = [...m.open];
      let opened = 0;
      let refused = 0;
      const lane = async () => {
        for (let plan = plans.shift(); plan; plan = plans.shift()) {
          if (await open(plan, m.port, m.chat)) opened++;
          else refused++;
        }
      };
      void Promise.all(Array.from({ length: m.inFlight }, lane)).then(() => send({ opened, refused }));
    } else if ('count' in m) send({ connected: sockets.filter((s) => s.connected).length, messages, members });
    else {
      for (const s of sockets) s.close();
      process.exit(0);
    }
  });
}

interface SocketsProcess {
  child: ChildProcess;
  ask(m: ToSockets): Promise<FromSockets>;
}

function socketsProcess(): SocketsProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--sockets'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return {
    child,
    ask: (m) =>
      new Promise((ok) => {
        child.once('message', (answer: FromSockets) => ok(answer));
        child.send(m);
      }),
  };
}

/** Sockets shared out over the processes, in turns, `inFlight` handshakes at a time in all; answers the summed answers. */
async function acrossProcesses(procs: SocketsProcess[], plans: SocketPlan[], inFlight: number): Promise<{ opened: number; refused: number }> {
  const answers = await Promise.all(procs.map((p, n) => p.ask({ open: plans.filter((_, i) => i % procs.length === n), port, chat: ROOM_CHAT, inFlight: Math.ceil(inFlight / procs.length) })));
  const sum = { opened: 0, refused: 0 };
  for (const a of answers) {
    if (!('opened' in a)) continue;
    sum.opened += a.opened;
    sum.refused += a.refused;
  }
  return sum;
}

async function counted(procs: SocketsProcess[]): Promise<{ connected: number; messages: number; members: number }> {
  const answers = await Promise.all(procs.map((p) => p.ask({ count: true })));
  const sum = { connected: 0, messages: 0, members: 0 };
  for (const a of answers) {
    if (!('connected' in a)) continue;
    sum.connected += a.connected;
    sum.messages += a.messages;
    sum.members += a.members;
  }
  return sum;
}

/** The n-th loopback address of a block of 250 (the server listens on 127.0.0.1). */
const loopback = (block: number, n: number) => `127.0.${block + Math.floor(n / 250)}.${1 + (n % 250)}`;

/** A new signed-in viewer: a device, an SMS code from the server's log, a registration. */
async function register(n: number): Promise<string> {
  const { session } = JSON.parse((await request('POST', '/api/device', { id: '' })).body) as { session: string };
  const username = `137${String(n).padStart(8, '0')}`;
  const sent = await request('POST', '/api/captcha/send', { id: 'register', to: username }, session);
  if (sent.status !== 200) throw new Error(`code for ${username}: ${sent.status} ${sent.body}`);
  for (let i = 0; i < 200 && !codes.has(username); i++) await new Promise((r) => setTimeout(r, 10));
  const made = await request('POST', '/api/login/register', { username, password: 'viewer123456', captcha: codes.get(username) }, session);
  if (made.status !== 200) throw new Error(`registration of ${username}: ${made.status} ${made.body}`);
  return session;
}

async function closeAll(procs: SocketsProcess[]): Promise<void> {
  await Promise.all(
    procs.map(
      (p) =>
        new Promise<void>((ok) => {
          p.child.once('exit', () => ok());
          p.child.send({ close: true } satisfies ToSockets);
        }),
    ),
  );
}

async function roomBenches(): Promise<string[]> {
  const targets: string[] = [];
  let procs = Array.from({ length: SOCKET_PROCESSES }, socketsProcess);
  try {
    const addresses = JOINERS / 4;
    console.log(`# ${JOINERS} sockets of one session, from ${addresses} addresses, ${JOINING_IN_FLIGHT} handshakes at a time, trying to join ${ROOM_CHAT} while GET /api/site is timed at ${SITE_RATE} req/s`);
    const one = await signIn();
    let cpu = serverCpu();
    const joining = acrossProcesses(procs, Array.from({ length: JOINERS }, (_, i) => ({ session: one, address: loopback(1, i % addresses) })), JOINING_IN_FLIGHT);
    const site = await openLoop(SITE_RATE, 5, () => request('GET', '/api/site'));
    const joined = await joining;
    const kept = await counted(procs);
    const p99 = summary('site while the sockets join', site.times, site.failed);
    console.log(`sockets opened ${joined.opened}, refused ${joined.refused}, still connected ${kept.connected}; entries told to them ${kept.members}; server processor time ${(serverCpu() - cpu).toFixed(0)} ms`);
    targets.push(`site p99 while 1,000 sockets of one user join < 50 ms ${p99 < 50 ? 'met' : 'MISSED'}`);
    await closeAll(procs);

    console.log(`# ${CHAT_RATE} messages/s for ${CHAT_SECONDS} s to ${VIEWERS} signed-in viewers of ${ROOM_CHAT}, each posting in turn, while GET /api/site is timed at ${SITE_RATE} req/s`);
    const sessions: string[] = [];
    for (let n = 0; n < VIEWERS; n += 25) sessions.push(...(await Promise.all(Array.from({ length: Math.min(25, VIEWERS - n) }, (_, i) => register(n + i)))));
    procs = Array.from({ length: SOCKET_PROCESSES }, socketsProcess);
    const viewers = await acrossProcesses(procs, sessions.map((session, i) => ({ session, address: loopback(10, i) })), 40);
    console.log(`viewers connected ${viewers.opened}, refused ${viewers.refused}`);
    // the entries have been told before the chat starts
    await new Promise((r) => setTimeout(r, 1000));
    let refused = 0;
    cpu = serverCpu();
    const [posts, reads] = await Promise.all([
      openLoop(CHAT_RATE, CHAT_SECONDS, async (i) => {
        const a = await request('POST', '/api/chat-message', { chat: ROOM_CHAT, content: `第${i}条：好茶` }, sessions[i % sessions.length]);
        if (a.status !== 200) refused++;
        return a;
      }),
      openLoop(SITE_RATE, CHAT_SECONDS, () => request('GET', '/api/site')),
    ]);
    await new Promise((r) => setTimeout(r, 1000));
    const seen = await counted(procs);
    summary('chat messages posted', posts.times, posts.failed);
    summary('site during the chat', reads.times, reads.failed);
    const rest = summary('REST during the chat', [...posts.times, ...reads.times], posts.failed + reads.failed);
    const posted = posts.times.length - refused;
    console.log(`messages taken ${posted}, refused ${refused}; delivered ${seen.messages} of ${posted * viewers.opened} (${((100 * seen.messages) / Math.max(1, posted * viewers.opened)).toFixed(1)} %); server processor time ${(serverCpu() - cpu).toFixed(0)} ms over ${CHAT_SECONDS + 1} s`);
    targets.push(`REST p99 during a 200 message/s chat to 500 viewers < 100 ms ${rest < 100 ? 'met' : 'MISSED'}`);
    await closeAll(procs);
  } finally {
    for (const p of procs) p.child.kill();
  }
  return targets;
}

async function main(): Promise<void> {
  const stop = await startServer();
  const targets: string[] = [];
  try {
    if (!process.argv.includes('--rooms')) targets.push(...(await restBenches()));
    targets.push(...(await roomBenches()));
    console.log(`targets: ${targets.join('; ')}`);
  } finally {
    stop();
    agent.destroy();
  }
}

if (process.argv.includes('--sockets')) socketsRole();
else await main();
