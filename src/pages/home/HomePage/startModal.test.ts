/*
 * Drives `startModal` through fake dependencies and checks, after one or more runs, which dialogs
 * were requested, in order, and what the shared `GlobalData` keys hold. The fakes read module
 * variables that a test sets first, so the same `deps` object can act for different devices and
 * stored answers. No dialog really opens: a test plays its part by writing the key its close would
 * write, then runs the chain again. Several runs are often needed, because a run that decides the
 * update returns before the red-packet step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../../utils/utils';
import { isNewerVersion } from '../../../utils/version';
import { startModal, type StartModalDeps } from './startModal';

let shown: string[];
let stored: boolean | null;
let android: boolean;

const deps: StartModalDeps = {
  readShowProtocol: async () => stored,
  loadComparison: async () => isNewerVersion,
  isAndroid: () => android,
  showProtocol: () => shown.push('protocol'),
  showVersion: () => shown.push('version'),
  showRedPacket: () => shown.push('redPacket'),
};

/**
 * Takes the running version first and the site's second; `chain` lets one test swap a single
 * dependency.
 */
const run = (version: string, site: string | null, chain: StartModalDeps = deps) => startModal(chain, version, site);

const keys = () => ({
  protocolState: GlobalData.getData('protocolState'),
  versionState: GlobalData.getData('versionState'),
  newUser: GlobalData.getData('newUser'),
});

beforeEach(() => {
  // The keys outlive a test, and a leftover `protocolState` of 2 with a set `versionState` would
  // send the next test straight to the red-packet step.
  GlobalData.reset();
  shown = [];
  stored = null;
  android = true;
});

describe('start-up chain', () => {
  // The number of runs matters for `newUser`: with equal versions, run 1 sets `versionState` to 2
  // and returns, run 2 turns `newUser` from null to 2, and run 3 changes nothing. Rows with one
  // run therefore still expect null there.
  it.each([
    { name: 'first start: the agreement only, however often it runs', agreed: null, isAndroid: true, site: '2.0.0', runs: 3, dialogs: ['protocol'], state: { protocolState: 1, versionState: null, newUser: null } },
    { name: 'agreed before, same version: no dialog, the red-packet step closed', agreed: true, isAndroid: true, site: '1.0.0', runs: 3, dialogs: [], state: { protocolState: 2, versionState: 2, newUser: 2 } },
    { name: 'agreed before, newer on Android: the update dialog once, nothing after it while open', agreed: true, isAndroid: true, site: '1.2.0', runs: 3, dialogs: ['version'], state: { protocolState: 2, versionState: 1, newUser: null } },
    { name: 'agreed before, newer on iOS: no update', agreed: true, isAndroid: false, site: '1.2.0', runs: 3, dialogs: [], state: { protocolState: 2, versionState: 2, newUser: 2 } },
    { name: 'no published version yet: no update in this run', agreed: true, isAndroid: true, site: null, runs: 1, dialogs: [], state: { protocolState: 2, versionState: 2, newUser: null } },
    { name: 'an unreadable published version offers no update', agreed: true, isAndroid: true, site: 'v-next', runs: 1, dialogs: [], state: { protocolState: 2, versionState: 2, newUser: null } },
  ])('$name', async ({ agreed, isAndroid, site, runs, dialogs, state }) => {
    stored = agreed;
    android = isAndroid;
    for (let i = 0; i < runs; i++) await run('1.0.0', site);
    expect(shown).toEqual(dialogs);
    expect(keys()).toEqual(state);
  });

  it('runs started together request the agreement once', async () => {
    // All three calls pass the first check and wait on the store. The first to resume writes
    // `protocolState` 1 and `startup`, so the other two find them set and ask for nothing.
    await Promise.all([startModal(deps, '1.0.0', null), startModal(deps, '1.0.0', null), startModal(deps, '1.0.0', null)]);
    expect(shown).toEqual(['protocol']);
  });

  it('after "确定" the next run decides the update, and a later site version is not offered again', async () => {
    await run('1.0.0', '2.0.0');
    // what the agreement dialog does on "确定"
    stored = true;
    // The stored answer alone is not enough: while `protocolState` is 1, a run leaves it there
    // even when the store says agreed.
    GlobalData.setData('protocolState', 2);
    await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['protocol', 'version']);
    GlobalData.setData('versionState', 2);
    // `versionState` is no longer null, so this run takes the short way and never compares 3.0.0.
    await run('1.0.0', '3.0.0');
    expect(shown).toEqual(['protocol', 'version']);
  });

  it('while the running version is unknown the update step waits', async () => {
    stored = true;
    await run('', '2.0.0');
    expect(keys().versionState).toBeNull();
    await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['version']);
  });

  it('the red packet waits for the update dialog, and comes on the run after it closed', async () => {
    stored = true;
    await run('1.0.0', '2.0.0');
    // With `versionState` still 1, the red-packet step returns at once and leaves this 'ok' for a
    // later run.
    GlobalData.setData('newUser', 'ok');
    await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['version']);
    // "跳过，暂不更新"
    GlobalData.setData('versionState', 2);
    await run('1.0.0', '2.0.0');
    // The run before turned 'ok' into 1, which is neither 'ok' nor null, so this one shows nothing
    // more.
    await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['version', 'redPacket']);
    expect(keys().newUser).toBe(1);
  });

  it('a registration after the step closed shows the red packet on the next run, and nothing before it', async () => {
    stored = true;
    for (let i = 0; i < 3; i++) await run('1.0.0', '1.0.0');
    expect(keys().newUser).toBe(2);
    GlobalData.setData('newUser', 'ok');
    await run('1.0.0', '1.0.0');
    expect(shown).toEqual(['redPacket']);
  });

  it.each([
    { name: 'on iOS', isAndroid: false, version: '1.0.0', site: '2.0.0', versionState: 2 },
    { name: 'with no published version', isAndroid: true, version: '1.0.0', site: null, versionState: 2 },
    { name: 'while the running version is unknown', isAndroid: true, version: '', site: '2.0.0', versionState: null },
  ])('$name the comparison is not loaded and the step is decided without it', async ({ isAndroid, version, site, versionState }) => {
    stored = true;
    android = isAndroid;
    // Had the loader been called, its rejection would end the run before any key is written;
    // `protocolState` 2 shows that it was not.
    await run(version, site, { ...deps, loadComparison: () => Promise.reject(new Error('not loaded')) });
    expect(keys()).toEqual({ protocolState: 2, versionState, newUser: null });
  });

  it('an unreadable preference store leaves every key as it was', async () => {
    await run('1.0.0', null, { ...deps, readShowProtocol: () => Promise.reject(new Error('no store')) });
    expect(shown).toEqual([]);
    expect(keys()).toEqual({ protocolState: null, versionState: null, newUser: null });
  });
});

it('once agreement and update are decided, a run reads no stored value and still gives the red packet', async () => {
  stored = true;
  for (let i = 0; i < 3; i++) await run('1.0.0', '1.0.0');
  let reads = 0;
  // Counts reads from here on only, since the three runs above had to read the store to settle the
  // keys.
  const counting = { ...deps, readShowProtocol: async () => (reads++, stored) };
  GlobalData.setData('newUser', 'ok');
  await run('1.0.0', '1.0.0', counting);
  expect(reads).toBe(0);
  expect(shown).toEqual(['redPacket']);
});
