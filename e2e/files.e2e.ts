// The key files (device id, session) are read and written straight in the file plug-in's own
// browser store: what either side writes, the other reads, so an id stored before stays.
import { expect, it } from 'vitest';
import { appForFile } from './support';

const app = appForFile('files.html');

async function openFiles() {
  const page = await app.newPage();
  await page.goto('/');
  await page.waitForFunction(() => window.files !== undefined);
  return page;
}

it.each([
  ['the app makes the store and writes, the plug-in reads', false, 'app', 'plugin'],
  ['the app writes over the plug-in\'s file, the plug-in reads', true, 'app', 'plugin'],
  ['the plug-in writes, the app reads', true, 'plugin', 'app'],
] as const)('%s', async (_name, pluginFirst, writer, reader) => {
  const page = await openFiles();
  const read = await page.evaluate(
    async ([first, w, r]) => {
      if (first) await window.files!.plugin.write('zqb_deviceId.txt', 'd-old');
      await window.files![w].write('zqb_deviceId.txt', 'd-新的');
      return window.files![r].read('zqb_deviceId.txt');
    },
    [pluginFirst, writer, reader] as const,
  );
  expect(read).toBe('d-新的');
});

it('reads a file that was never written as one that does not exist, as the plug-in says', async () => {
  const page = await openFiles();
  const failures = await page.evaluate(async () =>
    Promise.all([window.files!.app.read('zqb_none.txt'), window.files!.plugin.read('zqb_none.txt')].map((p) => p.then(() => 'read', (e: Error) => e.message))),
  );
  expect(failures).toEqual(['File does not exist.', 'File does not exist.']);
});
