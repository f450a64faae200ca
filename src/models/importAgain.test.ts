import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedFile, forgetImportFailures, importAgain } from './importAgain';

// A module file standing in for a chunk (one per test: the runtime keeps what it imported): its
// fresh addresses end in its trailing comment. With `firstAgainFails` its first fresh address
// fails as a file that did not arrive would; it counts its evaluations.
const file = (test: string) =>
  `data:text/javascript,${encodeURIComponent(
    `if (import.meta.url.endsWith('again=1') && globalThis.firstAgainFails) throw new Error('offline');` +
      `globalThis.evaluations = (globalThis.evaluations ?? 0) + 1; export const url = import.meta.url; // ${test}`,
  )}`;
const world = globalThis as { evaluations?: number; firstAgainFails?: boolean };

/** An import whose file the browser answers as failed (as it does for every use after the first failure). */
const failing = (file: string) => vi.fn(() => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${file}`)));

afterEach(() => {
  forgetImportFailures();
  delete world.evaluations;
  delete world.firstAgainFails;
});

describe('importAgain', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: http://h/assets/toast-x.js`, 'http://h/assets/toast-x.js'],
    ['Firefox', `error loading dynamically imported module: http://h/assets/toast-x.js`, 'http://h/assets/toast-x.js'],
    ['an engine that names no file', 'Importing a module script failed.', null],
    ['a module that threw', 'boom', null],
  ])('finds the file in the failure of %s', (_engine, message, file) => {
    expect(failedFile(new TypeError(message))).toBe(file);
  });

  it('reports the first failure; the next use asks for the file under a fresh address, the later ones keep what came', async () => {
    const chunk = file('kept');
    const load = failing(chunk);
    await expect(importAgain(load)).rejects.toThrow('Failed to fetch');
    const first = await importAgain<{ url: string }>(load);
    expect(first.url).toBe(`${chunk}?again=1`);
    expect(await importAgain(load)).toBe(first);
    expect(world.evaluations).toBe(1);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('asks once for uses at the same time, and again at the next use when the fresh address failed too', async () => {
    world.firstAgainFails = true;
    const chunk = file('twice');
    const load = failing(chunk);
    await expect(importAgain(load)).rejects.toThrow('Failed to fetch');
    const both = await Promise.allSettled([importAgain(load), importAgain(load)]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const later = await importAgain<{ url: string }>(load);
    expect(later.url).toBe(`${chunk}?again=2`);
    expect(world.evaluations).toBe(1);
  });

  it('passes any other failure on as it is, every time', async () => {
    const boom = new Error('boom');
    const load = vi.fn(() => Promise.reject(boom));
    await expect(importAgain(load)).rejects.toBe(boom);
    await expect(importAgain(load)).rejects.toBe(boom);
  });
});
