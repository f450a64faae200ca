/*
 * Checks that `packageFolder` asks for the folder first and creates it only when that fails, with
 * the file system replaced by a mock that logs its calls. `h` carries the log and the switch for
 * whether the folder exists.
 */
import { beforeEach, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted too.
 */
const h = vi.hoisted(() => ({ calls: [] as string[], exists: false }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', External: 'EXTERNAL' },
  Filesystem: {
    stat: async ({ path, directory }: { path: string; directory: string }) => {
      h.calls.push(`stat ${directory}/${path}`);
      if (!h.exists) throw new Error('File does not exist');
    },
    mkdir: async ({ path, directory, recursive }: { path: string; directory: string; recursive: boolean }) =>
      void h.calls.push(`mkdir ${directory}/${path}${recursive ? ' with parents' : ''}`),
    // Not logged, so the expected lists hold only `stat` and `mkdir`.
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///storage/emulated/0/Android/data/it.brackwell.zqb/files/${path}` }),
  },
}));

import { packageFolder } from './installer';

beforeEach(() => {
  h.calls.length = 0;
});

it.each([
  [false, ['stat EXTERNAL/appUpgradeApk', 'mkdir EXTERNAL/appUpgradeApk with parents']],
  [true, ['stat EXTERNAL/appUpgradeApk']],
])('the package folder lies in the external storage directory (there already: %s)', async (exists, calls) => {
  h.exists = exists;
  expect(await packageFolder()).toBe('file:///storage/emulated/0/Android/data/it.brackwell.zqb/files/appUpgradeApk');
  expect(h.calls).toEqual(calls);
});
