/*
 * Fills in the shop form over a fake backend, taps the button and compares the toasts shown and
 * the screens opened. Making the shop succeeds in all three cases; what varies is the answer to
 * the user reload that follows. So a reload that fails counts as a failed application and opens
 * nothing.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the page gets the recording modules. The
// factories load the recorders themselves, as they can't count on the static imports below.
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));
vi.mock('../../../routes', async (original) => (await import('../../../test/recorders')).recordingRoutes(await original<object>()));

import type { Answer } from '../../../tamsel/redux/test-server';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { clearRecorded, onTestClock, recorded, settle } from '../../../test/recorders';
import { ShopApplyPage } from './ShopApplyPage';

onTestClock();
afterEach(() => {
  closeBackend();
  clearRecorded();
});

it.each<[string, Answer, string, unknown[][]]>([
  ['the user reloaded: the back office opens', { body: { id: 'u-apply', shop: 's9', roles: ['user', 'shop-manager'] } }, '开通成功', [['ShopHomePage']]],
  ['the reload refused: its reason, and the form stays', { status: 400, body: { error: '会话已过期' } }, '开通失败:会话已过期', []],
  ['the reload without reply: "系统繁忙", and the form stays', 'offline', '系统繁忙', []],
])('the shop made, %s', async (_name, reload, toast, opened) => {
  const { backend } = renderOverBackend(<ShopApplyPage />, { user: [{ id: 'u-apply' }] }, 'u-apply');
  backend.answerFirst((req) => {
    if (req.url.startsWith('POST') && req.url.endsWith('/shop')) return { body: { id: 's9' } };
    if (req.url.startsWith('GET') && req.url.includes('/user/info')) return reload;
    return null;
  });
  fireEvent.change(screen.getByPlaceholderText('请输入门店名称'), { target: { value: '王家茶铺' } });
  fireEvent.change(screen.getByPlaceholderText('请输入姓名'), { target: { value: '王' } });
  fireEvent.change(screen.getByPlaceholderText('请输入联系方式'), { target: { value: '13800000000' } });
  fireEvent.click(screen.getByText('立即开通'));
  await settle(300);
  // Compares the whole list, so a second toast would fail the case too.
  expect(recorded.toasts).toEqual([toast]);
  // Keeps the name of each opened screen and drops its other arguments.
  expect(recorded.opened.map(([name]) => [name])).toEqual(opened);
});
