import { afterEach, beforeEach, expect, it, vi } from 'vitest';

vi.mock('../../tamsel/common', async (original) => (await import('../../test/recorders')).recordingToasts(await original()));

import { createStore } from '../../redux/index';
import { actionsFor } from '../../redux/useActions';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { clearRecorded, onTestClock, recorded, settle } from '../../test/recorders';
import { handleDeleteEvent } from './messageList';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let release = () => {};

beforeEach(() => {
  server = fakeServer((req) => {
    if (req.method !== 'DELETE') return { body: { results: [], total: 0 } };
    // the first DELETE takes the row; a second one finds it gone
    if (server.sent.filter((s) => s.method === 'DELETE').length > 1) return { status: 404, body: { error: '记录不存在', code: '404' } };
    return new Promise<Answer>((done) => (release = () => done({ body: {} })));
  });
});
afterEach(() => {
  server.restore();
  clearRecorded();
});

it('a row deleted again while its first delete is out is deleted once, with one "删除成功"', async () => {
  const actions = actionsFor(createStore());
  const first = handleDeleteEvent(actions, 'order', 'e1');
  await settle(10);
  const again = handleDeleteEvent(actions, 'order', 'e1');
  await settle(10);
  release();
  await settle(50);
  expect(await first).toBe(true);
  await again;
  expect(server.sent.filter((s) => s.method === 'DELETE').map((s) => s.url)).toEqual(['DELETE /api/event/e1']);
  expect(recorded.toasts).toEqual(['删除成功']);
  // once it is over, a delete of another row goes as before
  void handleDeleteEvent(actions, 'order', 'e2');
  await settle(10);
  expect(server.sent.filter((s) => s.method === 'DELETE').map((s) => s.url)).toEqual(['DELETE /api/event/e1', 'DELETE /api/event/e2']);
});
