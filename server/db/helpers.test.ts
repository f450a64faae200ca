// @vitest-environment node
import { expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './helpers';

// A zero-delay interval counts event-loop turns while one hash is stored and three are checked in
// parallel. The last candidate differs only by a trailing space, so it also proves that passwords
// are not trimmed.
it('hashes and checks passwords off the event loop: other work runs while they are computed', async () => {
  let turns = 0;
  const tick = setInterval(() => turns++, 0);
  try {
    const stored = await hashPassword('secret1');
    const checks = await Promise.all(['secret1', 'secret2', 'secret1 '].map((p) => verifyPassword(p, stored)));
    expect(checks).toEqual([true, false, false]);
    // a hash computed on the loop itself would let no timer run in between
    expect(turns).toBeGreaterThan(1);
  } finally {
    clearInterval(tick);
  }
});

// None of these passes the kind, salt and hash test in verifyPassword, so a hash is still computed
// before the refusal.
it.each<[string, unknown]>([
  ['no stored password', undefined],
  ['another kind of hash', 'md5$aa$bb'],
  ['an empty hash', 'scrypt$aa$'],
])('refuses %s', async (_name, stored) => {
  expect(await verifyPassword('secret1', stored)).toBe(false);
});
