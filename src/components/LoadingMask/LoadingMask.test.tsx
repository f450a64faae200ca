/*
 * Runs the busy overlay and the download mask through the real LoadingMask, with only its network
 * and file writing replaced through the shared downloadDeps object. Each test sets its own fetch,
 * while finished files land in one list as path and size. A download passes through a dynamic
 * import, a fetch and stream reads, so the tests wait between steps before they look at the
 * document. The last group runs show, hide and two downloads in different orders and expects an
 * empty screen at the end.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadDeps } from '../download';
import { LoadingMask } from '.';

/** A reply whose body arrives in the given chunks, one per `next()`. */
function chunkedReply(chunks: number[], length: number | null) {
  // The stream calls start while it is being constructed, so push is set before the function
  // returns. Each call hands over one chunk of zero bytes, and the call after the last chunk
  // closes the stream: three chunks need four calls to next.
  let push!: () => void;
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = () => {
        if (i < chunks.length) controller.enqueue(new Uint8Array(chunks[i++]));
        else controller.close();
      };
    },
  });
  // A null length leaves the header out, so the reader cannot know the total beforehand.
  const headers = new Headers(length === null ? {} : { 'content-length': String(length) });
  return { response: new Response(body, { headers }), next: () => push() };
}

const written: Array<[string, number]> = [];
// Replaced once for the whole file and never put back; it keeps the size rather than the content.
downloadDeps.writeFile = async (path, data) => void written.push([path, data.size]);

afterEach(() => {
  // Hiding also moves the turn on, so a download still waiting for its view cannot put a mask into
  // the next test.
  act(() => LoadingMask.hide());
  written.length = 0;
});

/**
 * A real 10 ms wait inside act, long enough for pending promises to run and for React to apply the
 * updates they cause.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 10)));

describe('LoadingMask', () => {
  it('keeps one overlay: a second show replaces the first; hide with nothing shown does nothing', () => {
    act(() => LoadingMask.show(null, '正在保存...'));
    act(() => LoadingMask.show(null, '正在发送...'));
    expect(screen.queryByText('正在保存...')).toBeNull();
    expect(screen.getByText('正在发送...')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-busy-mask]')).toHaveLength(1);
    act(() => LoadingMask.hide());
    // The second hide finds no entry left and removes nothing; shown then falls back to false.
    act(() => LoadingMask.hide());
    expect(LoadingMask.shown).toBe(false);
  });

  it('shows the download percentage; the file of 1000 bytes is done only when all arrived', async () => {
    const reply = chunkedReply([500, 499, 1], 1000);
    downloadDeps.fetch = vi.fn(async () => reply.response);
    let result: boolean | null = null;
    act(() => void LoadingMask.download(null, 'https://cdn.example/app.apk', '/appUpgradeApk/marlune_2.0.0.apk').then((r) => (result = r)));
    await settle();
    expect(screen.getByText('正在下载:0%')).toBeInTheDocument();
    reply.next();
    await settle();
    expect(screen.getByText('正在下载:50%')).toBeInTheDocument();
    reply.next();
    await settle();
    // 999 of 1000 bytes is 99.9%, shown rounded down, so 100% cannot appear while a byte is
    // missing.
    expect(screen.getByText('正在下载:99%')).toBeInTheDocument();
    expect(result).toBeNull();
    reply.next();
    // One call delivers the last byte, the other closes the stream.
    reply.next();
    await settle();
    expect(result).toBe(true);
    expect(written).toEqual([['/appUpgradeApk/marlune_2.0.0.apk', 1000]]);
    expect(screen.getByText('正在下载:100%')).toBeInTheDocument();
    // the mask stays until the caller hides it
    act(() => LoadingMask.hide());
    expect(document.querySelector('[data-download-mask]')).toBeNull();
  });

  it('a download without a length completes when its stream ends', async () => {
    const reply = chunkedReply([300, 300], null);
    downloadDeps.fetch = vi.fn(async () => reply.response);
    const result = LoadingMask.download(null, 'https://cdn.example/app.apk', '/x.apk');
    await settle();
    reply.next();
    await settle();
    expect(screen.getByText('正在下载:1%')).toBeInTheDocument();
    reply.next();
    reply.next();
    await expect(result).resolves.toBe(true);
    expect(written).toEqual([['/x.apk', 600]]);
  });

  // A rejected fetch and a 404 reply must end alike: the promise resolves to false instead of
  // rejecting, and the mask is left for the caller to hide.
  it.each<[string, () => Promise<Response>]>([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => new Response('nope', { status: 404 })],
  ])('a failed download (%s) answers false and leaves the mask at 0', async (_name, fetcher) => {
    downloadDeps.fetch = vi.fn(fetcher);
    const result = LoadingMask.download(null, 'https://cdn.example/app.apk', '/x.apk');
    await expect(result).resolves.toBe(false);
    await settle();
    expect(screen.getByText('正在下载:0%')).toBeInTheDocument();
  });

  it('show replaces the download mask with the busy overlay', () => {
    downloadDeps.fetch = vi.fn(() => new Promise<Response>(() => {}));
    // Nothing is awaited before show, so download is still importing its view when show takes the
    // slot.
    act(() => void LoadingMask.download(null, 'https://cdn.example/a', '/a'));
    act(() => LoadingMask.show(null, '正在加载:40%'));
    expect(document.querySelector('[data-download-mask]')).toBeNull();
    expect(screen.getByText('正在加载:40%')).toBeInTheDocument();
  });
});

describe('any order of show, hide and download', () => {
  const url = 'https://cdn.example/app.apk';
  const ops: Record<string, () => void> = {
    show: () => LoadingMask.show(null, '正在保存...'),
    hide: () => LoadingMask.hide(),
    // the update dialog hides the mask once its download answered
    download: () => void LoadingMask.download(null, url, '/appUpgradeApk/m.apk').finally(() => LoadingMask.hide()),
  };
  // Puts each distinct name first in turn and removes just one occurrence of it from the rest, so
  // equal names give no repeated order: four names with download twice make 12 orders, not 24.
  const orders = (names: string[]): string[][] =>
    names.length <= 1 ? [names] : [...new Set(names)].flatMap((n) => orders(names.filter((_, i) => i !== names.indexOf(n))).map((rest) => [n, ...rest]));

  it.each(orders(['show', 'hide', 'download', 'download']).map((o) => [o.join(' → '), o]))('%s leaves no mask', async (_name, order) => {
    // Builds a new reply for each call, because a response body can be read only once and every
    // order has two downloads.
    downloadDeps.fetch = vi.fn(async () => new Response(new Uint8Array(10)));
    // All four calls run in one synchronous go, so no download can get its view between them.
    act(() => (order as string[]).forEach((op) => ops[op]()));
    await settle();
    await settle();
    // whoever showed the busy overlay takes it away on its way out
    act(() => LoadingMask.hide());
    await settle();
    expect(document.querySelector('[data-busy-mask]')).toBeNull();
    expect(document.querySelector('[data-download-mask]')).toBeNull();
    expect(LoadingMask.shown).toBe(false);
  });
});
