/*
 * Runs `IapFollowUp` against an in-memory order box, a test store and a scripted pay endpoint, and
 * checks in what order the outside effects happen. `setUp` makes the fakes write to one shared
 * `events` list, so a test can show that paying comes before finishing and finishing before the
 * reload. The box is read afterwards to see which orders were kept. Time is faked: a run that
 * retries has to be started, the clock moved, and only then the run awaited, or the test would
 * hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IapOrder } from '../models/iapOrder';
import type { Box } from '../platform/boxStore';
import { TestIapStore, type PurchaseItem } from '../platform/iap';
import { createIapOrderBox } from '../utils/iapOrderBox';
import { IapFollowUp, PAY_WAITS_MINUTES, type FollowUpDeps } from './iapFollowUp';

/**
 * The map is exposed as `data`, so tests can inspect the box, or change it in the middle of a run,
 * without going through the async interface.
 */
function memoryBox(initial: Record<string, string[]> = {}): Box<string[]> & { data: Map<string, string[]> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k),
    put: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
    // Copied into an array, so a caller that deletes keys while walking the entries does not
    // disturb its own loop.
    entries: async () => [...data.entries()],
    clear: async () => data.clear(),
  };
}

/**
 * Passing through `IapOrder` gives the same text form that the model writes, so box contents can
 * be compared as whole strings.
 */
const order = (id: string) => IapOrder.fromMap({ id, productId: 'p.100', state: 'pending' }).toJson();
/**
 * The receipt carries the transaction id, so `receipt-t-1` in an event tells which purchase was
 * paid with which order.
 */
const item = (transactionId: string | null, productId = 'p.100'): PurchaseItem => ({ productId, transactionId, transactionReceipt: `receipt-${transactionId}` });

type Answer = { state: string } | 'fail';

/**
 * `answers` gets the order id and an attempt number that starts at 1 and is counted per order, so
 * a test can fail the first tries and accept a later one.
 */
function setUp(box: ReturnType<typeof memoryBox>, answers: (orderId: string, attempt: number) => Answer | Promise<Answer>) {
  const iap = new TestIapStore();
  const events: string[] = [];
  const attempts = new Map<string, number>();
  const post = vi.fn(async (url: string, body: unknown) => {
    // A URL of another shape would throw here, and the follow-up would treat that as a failed
    // attempt and wait for its retry.
    const id = /\/iap-order\/(.*)\/pay$/.exec(url)![1];
    const n = (attempts.get(id) ?? 0) + 1;
    attempts.set(id, n);
    // Recorded before the answer is awaited, so an attempt still held back by a test is already
    // visible in `events`.
    events.push(`pay ${id} #${n} ${(body as { receiptData: string }).receiptData}`);
    const a = await answers(id, n);
    if (a === 'fail') throw new Error('offline');
    return { data: { id, productId: 'p.100', ...a } };
  });
  vi.spyOn(iap, 'finishTransaction').mockImplementation(async (id) => void events.push(`finish ${id}`));
  const deps: FollowUpDeps = {
    iap,
    orders: createIapOrderBox(() => box),
    http: { post } as unknown as FollowUpDeps['http'],
    mask: { show: (t) => events.push(`mask ${t}`), hide: () => events.push('hide') },
    refreshUser: async () => void events.push('refresh user'),
    // Only the part before the first colon is kept: `==err:offline` becomes `log ==err`, which
    // frees the tests from exact error texts.
    log: (line) => events.push(`log ${line.split(':')[0]}`),
  };
  return { iap, events, post, followUp: new IapFollowUp(deps) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a reported purchase', () => {
  it('pays the newest kept order, then finishes the transaction, keeps the older order and reloads the user', async () => {
    const box = memoryBox({ 'p.100': [order('o-old'), order('o-new')] });
    const { events, followUp } = setUp(box, () => ({ state: 'payed' }));
    await followUp.checkIapPay(item('t-1'), true);
    expect(events).toEqual(['mask 支付中...', 'pay o-new #1 receipt-t-1', 'finish t-1', 'refresh user', 'hide']);
    expect(box.data.get('p.100')).toEqual([order('o-old')]);
  });

  it('without a kept order keeps the transaction open and sends nothing', async () => {
    const box = memoryBox({ other: [order('o-1')] });
    const { events, post, followUp } = setUp(box, () => ({ state: 'payed' }));
    await followUp.checkIapPay(item('t-1'), true);
    expect(post).not.toHaveBeenCalled();
    // A hide without a show: the box is read before the mask would go up, and the early return
    // still takes away a mask that the caller's screen may have raised.
    expect(events).toEqual(['hide']);
  });

  it('an order answered in another state ends the attempts and finishes nothing', async () => {
    const box = memoryBox({ 'p.100': [order('o-1')] });
    const { events, followUp } = setUp(box, () => ({ state: 'pending' }));
    await followUp.checkIapPay(item('t-1'), false);
    // An unpaid order is still an answer, so the retry loop stops after one attempt and the run
    // ends without the clock being moved.
    expect(events).toEqual(['pay o-1 #1 receipt-t-1']);
    expect(box.data.get('p.100')).toEqual([order('o-1')]);
  });

  it('retries at 0, 1, 2, 4, 7, 12, 20, 33 and 54 minutes, hides the mask after the first failure, gives up after 88', async () => {
    const box = memoryBox({ 'p.100': [order('o-1')] });
    const { events, post, followUp } = setUp(box, () => 'fail');
    let done = false;
    void followUp.checkIapPay(item('t-1'), true).then(() => (done = true));
    const times: number[] = [];
    // Replaced in time for the first attempt, because `checkIapPay` reaches the post only after
    // promise steps that have not run yet. This version adds no `pay` events.
    post.mockImplementation(async () => {
      times.push(Date.now() / 60_000);
      throw new Error('offline');
    });
    const start = Date.now() / 60_000;
    for (let minute = 0; minute < 87; minute++) await vi.advanceTimersByTimeAsync(60_000);
    // Each time is the sum of the waits so far: 1, 1+1=2, 2+2=4, 4+3=7, 7+5=12, and so on up to
    // 33+21=54.
    expect(times.map((t) => t - start)).toEqual([0, 1, 2, 4, 7, 12, 20, 33, 54]);
    // After 87 minutes the last wait of 34, begun at 54, is still running; it ends at 88, and only
    // then does the run give up.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(true);
    expect(PAY_WAITS_MINUTES.reduce((a, b) => a + b)).toBe(88);
    expect(events.filter((e) => !e.startsWith('log')).slice(0, 2)).toEqual(['mask 支付中...', 'hide']);
    expect(events.filter((e) => e.startsWith('finish'))).toEqual([]);
    expect(box.data.get('p.100')).toEqual([order('o-1')]);
  });

  it('a later success after failed attempts still finishes and drops the order', async () => {
    const box = memoryBox({ 'p.100': [order('o-1')] });
    const { events, followUp } = setUp(box, (_id, n) => (n < 3 ? 'fail' : { state: 'completed' }));
    const run = followUp.checkIapPay(item('t-1'), false);
    // Two failures cost waits of one minute each, so the third attempt falls exactly on minute 2.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    await run;
    expect(events.filter((e) => !e.startsWith('log'))).toEqual(['pay o-1 #1 receipt-t-1', 'pay o-1 #2 receipt-t-1', 'pay o-1 #3 receipt-t-1', 'finish t-1', 'refresh user']);
    expect(box.data.get('p.100')).toEqual([]);
  });

  it('a success after failed attempts does not hide again: the mask up by then belongs to another screen', async () => {
    const box = memoryBox({ 'p.100': [order('o-1')] });
    const { events, followUp } = setUp(box, (_id, n) => (n < 2 ? 'fail' : { state: 'payed' }));
    const run = followUp.checkIapPay(item('t-1'), true);
    // Moving the clock by zero lets the pending promises run, so the first failure and its hide
    // come before the other screen's mask.
    await vi.advanceTimersByTimeAsync(0);
    events.push('mask 正在提交...'); // a write on the screen meanwhile
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    expect(events.filter((e) => !e.startsWith('log'))).toEqual(['mask 支付中...', 'pay o-1 #1 receipt-t-1', 'hide', 'mask 正在提交...', 'pay o-1 #2 receipt-t-1', 'finish t-1', 'refresh user']);
  });

  it('two follow-ups of one product run one after the other and drop one order each', async () => {
    const box = memoryBox({ 'p.100': [order('o-1'), order('o-2')] });
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    const { events, followUp } = setUp(box, async (id) => {
      // Holds the first payment open, so the test can look at the moment when both follow-ups have
      // been requested.
      if (id === 'o-2') await gate;
      return { state: 'payed' };
    });
    const first = followUp.checkIapPay(item('t-1'), false);
    const second = followUp.checkIapPay(item('t-2'), false);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['pay o-2 #1 receipt-t-1']);
    release();
    await Promise.all([first, second]);
    // The second run reads the box only after the first has dropped `o-2`, so it pays `o-1`.
    // Without the queue both would have picked `o-2`.
    expect(events).toEqual(['pay o-2 #1 receipt-t-1', 'finish t-1', 'refresh user', 'pay o-1 #1 receipt-t-2', 'finish t-2', 'refresh user']);
    expect(box.data.get('p.100')).toEqual([]);
  });

  it('a purchase waiting behind a retrying follow-up of its product does not keep the paying mask up', async () => {
    const box = memoryBox({ 'p.100': [order('o-1')] });
    const { events, followUp } = setUp(box, (id) => (id === 'o-1' ? 'fail' : { state: 'payed' }));
    void followUp.checkIapPay(item('t-1'), false);
    await vi.advanceTimersByTimeAsync(0);
    box.data.set('p.100', [order('o-1'), order('o-2')]);
    const second = followUp.checkIapPay(item('t-2'), true);
    await vi.advanceTimersByTimeAsync(0);
    // The hide comes from the second call, which finds its product busy and gives up its mask at
    // once; the first call asked for none.
    expect(events.filter((e) => !e.startsWith('log'))).toEqual(['pay o-1 #1 receipt-t-1', 'hide']);
    await vi.advanceTimersByTimeAsync(88 * 60_000);
    await second;
    expect(events.filter((e) => e.startsWith('mask'))).toEqual([]);
    expect(events.slice(-3)).toEqual(['pay o-2 #1 receipt-t-2', 'finish t-2', 'refresh user']);
    expect(box.data.get('p.100')).toEqual([order('o-1')]);
  });

  it('a failed or cancelled purchase takes the paying mask away', async () => {
    const { iap, events, followUp } = setUp(memoryBox(), () => ({ state: 'payed' }));
    followUp.initIapListen();
    iap.setOutcome('p.100', { kind: 'canceled' });
    await iap.requestPurchase('p.100');
    iap.setOutcome('p.200', { kind: 'failed' });
    await iap.requestPurchase('p.200');
    await vi.advanceTimersByTimeAsync(0);
    // Listening also starts the pending check, but the empty box ends that early, so both hides
    // come from the purchase errors.
    expect(events).toEqual(['hide', 'hide']);
  });
});

describe('the start-up check', () => {
  it('clears the box when Apple holds no pending transaction', async () => {
    const box = memoryBox({ 'p.100': [order('o-1')], 'p.200': [order('o-2')] });
    const { followUp } = setUp(box, () => ({ state: 'payed' }));
    await followUp.checkPendingIapOrder();
    expect(box.data.size).toBe(0);
  });

  it('follows the pending transactions up one by one, skipping one without id', async () => {
    const box = memoryBox({ 'p.100': [order('o-1'), order('o-2')] });
    const { iap, events, followUp } = setUp(box, () => ({ state: 'payed' }));
    // The middle item has no id; were it followed up, a `receipt-null` event would appear and use
    // up an order.
    iap.pending = [item('t-1'), item(null), item('t-2')];
    followUp.initIapListen();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['pay o-2 #1 receipt-t-1', 'finish t-1', 'refresh user', 'pay o-1 #1 receipt-t-2', 'finish t-2', 'refresh user']);
  });

  it('the test store reports no purchase on its own', async () => {
    const box = memoryBox({ 'p.100': [order('o-1')] });
    const { post, followUp } = setUp(box, () => ({ state: 'payed' }));
    followUp.initIapListen();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(post).not.toHaveBeenCalled();
  });
});
