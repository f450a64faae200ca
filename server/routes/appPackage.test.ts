// @vitest-environment node
import { expect, it } from 'vitest';
import { sharedBackend } from '../seededBackend';
import { loadFixtures, MemoryDb } from '../db/store';
import appPackage from './appPackage';

/**
 * The site row and its package address come from the repository's own fixtures, not a hand-made
 * seed.
 */
const backend = sharedBackend({ db: new MemoryDb(loadFixtures()), routes: [appPackage] });

it.each<[string, string | null, number]>([
  ['the package the demo site publishes, from the server\'s own origin', null, 200],
  ['a name that is no package', '/api/app/..%2Fsite.json', 404],
  ['another file', '/api/app/marlune.exe', 404],
])('%s: %i', async (_name, path, status) => {
  // A null path means the androidUrl of the site row, which ties the published address to the
  // route's name pattern. A relative address resolves against the backend's base, while an
  // absolute one would keep its own origin.
  const address = path ?? String(backend.db.get('site', 'site')!.androidUrl);
  const res = await fetch(new URL(address, backend.client().defaults.baseURL));
  expect(res.status).toBe(status);
  if (status === 200) expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
});
