/*
 * Checks who may pass whenAgreed: a stored `true` lets the waiter through by itself, any other
 * answer leaves it waiting until markAgreed. The state is shared by the module, hence the reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hasAgreed, markAgreed, resetConsent, whenAgreed } from './consent';

/**
 * A zero timeout fires after the pending promise callbacks, so the stored answer has been handled
 * by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('waiting for the agreement', () => {
  beforeEach(() => resetConsent());

  it.each<[string, () => Promise<boolean | null>, boolean]>([
    ['accepted on an earlier start', async () => true, true],
    ['never accepted', async () => null, false],
    ['refused before', async () => false, false],
    ['a store that cannot be read', async () => Promise.reject(new Error('locked')), false],
  ])('%s', async (_name, read, goesOn) => {
    let through = false;
    void whenAgreed(read).then(() => (through = true));
    await settle();
    expect([through, hasAgreed()]).toEqual([goesOn, goesOn]);
    // the dialog's "同意" lets everything waiting go on
    markAgreed();
    await settle();
    expect(through).toBe(true);
  });

  it('reads the store once however many wait', async () => {
    let reads = 0;
    const read = async () => (reads++, null);
    void whenAgreed(read);
    // This second call comes while the first read is pending and joins it.
    void whenAgreed(read);
    await settle();
    expect(reads).toBe(1);
  });
});
