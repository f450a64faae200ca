/*
 * Checks both ways shareWebPage can go, each chosen by what the stubbed navigator offers. The
 * recorded pages live in one module-wide list, so it is emptied after each test, or a page from
 * one would show up in the next.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { clearRecordedWechatShares, recordedWechatShares, shareWebPage, type WechatWebPage } from './wechat';

const page: WechatWebPage = {
  url: 'https://marlune.example/m/goods/g-1',
  title: '我发现一个不错的宝贝',
  description: '优惠力度很大哦，快来看看吧!',
  thumbnail: { asset: 'images/icon_logo.jpg' },
  compressThumbnail: true,
  scene: 'session',
};

afterEach(() => {
  clearRecordedWechatShares();
  vi.unstubAllGlobals();
});

it('offers the page through the Web Share API where there is one, and a cancelled share is no failure', async () => {
  const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
  vi.stubGlobal('navigator', { share });
  shareWebPage(page);
  expect(share).toHaveBeenCalledWith({ title: page.title, text: page.description, url: page.url });
  // Lets the rejected share run on before the list is read; the share branch returns before
  // recording, so even a cancelled page leaves it empty.
  await Promise.resolve();
  expect(recordedWechatShares()).toEqual([]);
});

it('only records the page where the browser cannot share', () => {
  vi.stubGlobal('navigator', {});
  shareWebPage(page);
  expect(recordedWechatShares()).toEqual([page]);
});
