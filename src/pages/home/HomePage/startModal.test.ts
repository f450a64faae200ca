import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../../utils/utils';
import { isNewerVersion } from '../../../utils/version';
import { startModal, type StartModalDeps } from './startModal';

let shown: string[];
let stored: boolean | null;
let android: boolean;
/** Answers the notification prompt; null while it stays open. */
let answerNotice: (() => void) | null;
let noticeOpen: boolean;
let movedOn: number;

const deps: StartModalDeps = {
  readShowProtocol: async () => stored,
  loadComparison: async () => isNewerVersion,
  isAndroid: () => android,
  showProtocol: () => shown.push('protocol'),
  showVersion: () => shown.push('version'),
  showRedPacket: () => shown.push('redPacket'),
  askNotification: () => {
    shown.push('notification');
    return noticeOpen ? new Promise<void>((answered) => (answerNotice = answered)) : Promise.resolve();
  },
  moveOn: () => void movedOn++,
};

/** One run of the chain, and the turns its prompt's answer takes. */
async function run(version: string, site: string | null, chain: StartModalDeps = deps): Promise<void> {
  await startModal(chain, version, site);
  await new Promise((ok) => setTimeout(ok, 0));
}

const keys = () => ({
  protocolState: GlobalData.getData('protocolState'),
  versionState: GlobalData.getData('versionState'),
  noticeState: GlobalData.getData('noticeState'),
  newUser: GlobalData.getData('newUser'),
});

beforeEach(() => {
  GlobalData.reset();
  shown = [];
  stored = null;
  android = true;
  answerNotice = null;
  noticeOpen = false;
  movedOn = 0;
});

describe('start-up chain', () => {
  it.each([
    { name: 'first start: the agreement only, however often it runs', agreed: null, isAndroid: true, site: '2.0.0', runs: 3, dialogs: ['protocol'], state: { protocolState: 1, versionState: null, noticeState: null, newUser: null } },
    { name: 'agreed before, same version: the notification prompt, then the red-packet step closed', agreed: true, isAndroid: true, site: '1.0.0', runs: 3, dialogs: ['notification'], state: { protocolState: 2, versionState: 2, noticeState: 2, newUser: 2 } },
    { name: 'agreed before, newer on Android: the update dialog once, nothing after it while open', agreed: true, isAndroid: true, site: '1.2.0', runs: 3, dialogs: ['version'], state: { protocolState: 2, versionState: 1, noticeState: null, newUser: null } },
    { name: 'agreed before, newer on iOS: no update', agreed: true, isAndroid: false, site: '1.2.0', runs: 3, dialogs: ['notification'], state: { protocolState: 2, versionState: 2, noticeState: 2, newUser: 2 } },
    { name: 'no published version yet: no update in this run', agreed: true, isAndroid: true, site: null, runs: 1, dialogs: [], state: { protocolState: 2, versionState: 2, noticeState: null, newUser: null } },
    { name: 'an unreadable published version offers no update', agreed: true, isAndroid: true, site: 'v-next', runs: 1, dialogs: [], state: { protocolState: 2, versionState: 2, noticeState: null, newUser: null } },
  ])('$name', async ({ agreed, isAndroid, site, runs, dialogs, state }) => {
    stored = agreed;
    android = isAndroid;
    for (let i = 0; i < runs; i++) await run('1.0.0', site);
    expect(shown).toEqual(dialogs);
    expect(keys()).toEqual(state);
  });

  it('runs started together request the agreement once', async () => {
    await Promise.all([startModal(deps, '1.0.0', null), startModal(deps, '1.0.0', null), startModal(deps, '1.0.0', null)]);
    expect(shown).toEqual(['protocol']);
  });

  it('after "确定" the next run decides the update, and a later site version is not offered again', async () => {
    await run('1.0.0', '2.0.0');
    // what the agreement dialog does on "确定"
    stored = true;
    GlobalData.setData('protocolState', 2);
    await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['protocol', 'version']);
    GlobalData.setData('versionState', 2);
    await run('1.0.0', '3.0.0');
    expect(shown).toEqual(['protocol', 'version', 'notification']);
  });

  it('while the running version is unknown the update step waits', async () => {
    stored = true;
    await run('', '2.0.0');
    expect(keys().versionState).toBeNull();
    await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['version']);
  });

  it('one dialog at a time: the notification prompt waits for the update dialog, the red packet for the prompt\'s answer', async () => {
    stored = true;
    noticeOpen = true;
    await run('1.0.0', '2.0.0');
    GlobalData.setData('newUser', 'ok');
    await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['version']);
    // "跳过，暂不更新"
    GlobalData.setData('versionState', 2);
    for (let i = 0; i < 3; i++) await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['version', 'notification']);
    expect(movedOn).toBe(0);
    answerNotice!();
    await new Promise((ok) => setTimeout(ok, 0));
    // the answer is a store change of its own: the chain goes on at once
    expect([keys().noticeState, movedOn]).toEqual([2, 1]);
    await run('1.0.0', '2.0.0');
    await run('1.0.0', '2.0.0');
    expect(shown).toEqual(['version', 'notification', 'redPacket']);
    expect(keys().newUser).toBe(1);
  });

  it('a registration after the step closed shows the red packet on the next run', async () => {
    stored = true;
    for (let i = 0; i < 3; i++) await run('1.0.0', '1.0.0');
    expect(keys().newUser).toBe(2);
    GlobalData.setData('newUser', 'ok');
    await run('1.0.0', '1.0.0');
    expect(shown).toEqual(['notification', 'redPacket']);
  });

  it('an unreadable preference store leaves every key as it was', async () => {
    await run('1.0.0', null, { ...deps, readShowProtocol: () => Promise.reject(new Error('no store')) });
    expect(shown).toEqual([]);
    expect(keys()).toEqual({ protocolState: null, versionState: null, noticeState: null, newUser: null });
  });
});

it('once agreement and update are decided, a run reads no stored value and still gives the red packet', async () => {
  stored = true;
  for (let i = 0; i < 3; i++) await run('1.0.0', '1.0.0');
  let reads = 0;
  const counting = { ...deps, readShowProtocol: async () => (reads++, stored) };
  GlobalData.setData('newUser', 'ok');
  await run('1.0.0', '1.0.0', counting);
  expect(reads).toBe(0);
  expect(shown).toEqual(['notification', 'redPacket']);
});
