import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../tamsel/common', async (original) => (await import('../../test/recorders')).recordingToasts(await original<object>()));

import type { AppActions } from '../../redux/index';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { recordedActions } from '../../test/actions';
import { clearRecorded, recorded } from '../../test/recorders';
import { handleDeleteEvent } from './messageList';

describe('deleting a message', () => {
  let server: ReturnType<typeof fakeServer> | null = null;
  afterEach(() => {
    server?.restore();
    clearRecorded();
  });

  it.each<[string, Answer, string, boolean]>([
    ['deleted: the list loads again', { body: {} }, '删除成功', true],
    // the error's own text: the HTTP client's words of it
    ['refused', { status: 404, body: { error: '记录不存在', code: '404' } }, '删除失败:[404]记录不存在', false],
    ['no reply', 'offline', '删除失败:网络连接失败', false],
  ])('%s', async (_name, answer, toast, reloaded) => {
    server = fakeServer((req) => (req.url === 'DELETE /api/event/e1' ? answer : { status: 404, body: {} }));
    const { actions, calls } = recordedActions();
    await handleDeleteEvent(actions as unknown as AppActions, 'coupon', 'e1');
    expect(recorded.toasts).toEqual([toast]);
    expect(calls.length > 0).toBe(reloaded);
  });
});
