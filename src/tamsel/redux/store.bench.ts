// What the store costs with a large state: 10,000 goods applied by id in
// batches of 101 (as the details loads deliver them) and 100 goods lists of 100
// rows, then the reads that every connected page repeats on each store change.
import { Goods } from '../../models/goods';
import type { AnyRecord } from '../../models/record';
import { createAction } from './action';
import { detailsReducer, getDetail, type ApplyQueue, type DetailsState } from './details';
import { ApplyListPayload, getList, listsReducer, LoadListPayload, RecordListType, type ListsState } from './lists';
import { createAppStore } from './store';

const RECORDS = 10_000;
const LISTS = 100;
const ROWS = 100;
const BATCH = 101;

/**
 * i % LISTS deals the goods out evenly: shop s5 gets g5, g105 and so on to g9905, exactly ROWS
 * records per shop.
 */
function row(i: number) {
  return {
    id: `g${i}`,
    title: `商品 ${i}`,
    pic: `/demo/g${i}.jpg`,
    pics: [`/demo/g${i}.jpg`, `/demo/g${i}-2.jpg`],
    shop: `s${i % LISTS}`,
    price: 100 + (i % 50),
    discount: 90 + (i % 50),
    inventory: i % 200,
    volume: i,
    activated: true,
  };
}

/** Prints the time per item of `fn`; with `rounds`, the median round, each after `prepare`. */
function time(label: string, count: number, unit: string, fn: () => void, rounds = 1, prepare = () => {}): void {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    prepare();
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  // Sorting puts the middle round at floor(rounds / 2): index 2 of 5 rounds, index 0 of a single
  // one.
  const ms = times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
  const of = rounds > 1 ? `, median of ${rounds}` : '';
  console.log(`${label.padEnd(52)} ${((ms * 1000) / count).toFixed(2).padStart(9)} µs/${unit}  (${count} in ${ms.toFixed(1)} ms${of})`);
}

export default function bench(): void {
  // No effects are passed and the log is disabled, so the timings cover the middleware chain and
  // the reducers.
  const store = createAppStore<{ details: DetailsState; lists: ListsState }>({
    reducers: { details: detailsReducer, lists: listsReducer },
    log: { enabled: false },
  });
  const rev = Date.now();
  const records: AnyRecord[] = Array.from({ length: RECORDS }, (_, i) => Goods.fromMap({ ...row(i), rev }));
  console.log(`${RECORDS} goods by id, ${LISTS} lists of ${ROWS} rows in one model`);

  const batches: ApplyQueue[][] = [];
  // 10,000 goods make 99 full batches (9,999 records) and a last one holding only g9999, so the
  // time per dispatch averages over 100 batches.
  for (let i = 0; i < RECORDS; i += BATCH) {
    batches.push(records.slice(i, i + BATCH).map((r, j) => ({ model: 'goods', id: `g${i + j}`, data: r, rev, callbacks: [] })));
  }
  time(`BATCH_APPLY_DETAILS of ${BATCH} (details filling up)`, batches.length, 'dispatch', () => {
    for (const items of batches) store.dispatch(createAction('BATCH_APPLY_DETAILS', items));
  });

  const payloads = Array.from({ length: LISTS }, (_, i) =>
    new LoadListPayload('goods', RecordListType.SKIP, 0, ROWS, null, { shop: `s${i}` }),
  );
  time('LOAD_LIST (lists filling up)', LISTS, 'dispatch', () => {
    for (const p of payloads) store.dispatch(createAction('LOAD_LIST', p));
  });
  // Built before the clock starts, so filtering all records for each list is not measured. The
  // test k % LISTS === i picks the same goods that row() gave shop s{i}.
  const outcomes = payloads.map((p, i) => {
    const a = new ApplyListPayload('goods', null, p.filters, null, null, rev, p.type, ROWS);
    a.request = p.toSelector();
    a.total = RECORDS / LISTS;
    a.results = records.filter((_, k) => k % LISTS === i).slice(0, ROWS);
    return a;
  });
  time(`APPLY_LIST of ${ROWS} rows`, LISTS, 'dispatch', () => {
    for (const a of outcomes) store.dispatch(createAction('APPLY_LIST', a));
  });

  const ids = records.map((_, i) => `g${i}`);
  const rounds = 20;
  // Repeats inside one timed call, since a single read is too short to time; count is therefore
  // RECORDS * rounds, 200,000 calls.
  time('getDetail of a stored record', RECORDS * rounds, 'call', () => {
    for (let r = 0; r < rounds; r++) for (const id of ids) getDetail(store, 'goods', id);
  });
  time(`getList of a stored list (among ${LISTS})`, LISTS * rounds * 10, 'call', () => {
    // The query object is built anew for each call, so its construction is part of the measured
    // time.
    for (let r = 0; r < rounds * 10; r++) for (let i = 0; i < LISTS; i++) getList(store, 'goods', { limit: ROWS, filters: { shop: `s${i}` } });
  });
  // The bench never yields to the event loop, so the announcement timers that each dispatch sets
  // fire only after the last measurement.
  time('dispatch no slice handles (whole chain)', 10_000, 'dispatch', () => {
    for (let i = 0; i < 10_000; i++) store.dispatch(createAction('NOTHING'));
  });
  // each round starts from loaded lists, so that each marks the same lists stale
  const reload = () => {
    for (const a of outcomes) store.dispatch(createAction('APPLY_LIST', a));
  };
  // reload runs as prepare, outside the clock, before each of the 5 rounds. The first 200 ids
  // cover each of the 100 shops twice.
  time(`APPLY_DETAIL of one record (${LISTS} lists scanned)`, 200, 'dispatch', () => {
    for (let i = 0; i < 200; i++) store.dispatch(createAction('APPLY_DETAIL', { model: 'goods', id: ids[i], data: records[i] }));
  }, 5, reload);
  store.runtime.dispose();
}
