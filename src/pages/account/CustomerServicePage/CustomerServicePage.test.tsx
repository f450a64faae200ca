import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { app } from '../../../app';
import { User } from '../../../models/user';
import { fakeServer, type Answer } from '../../../tamsel/redux/test-server';
import { CustomerServicePage } from './CustomerServicePage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let releaseOpening: (a: Answer) => void;

beforeEach(() => {
  h.shown.length = 0;
  server = fakeServer((req) => {
    const search = new URL(req.url.split(' ')[1], 'http://x').searchParams.get('_search');
    if (search === 'default') return new Promise<Answer>((ok) => (releaseOpening = ok));
    if (search === '坏') return { status: 500, body: { error: '查询失败', code: '500' } };
    if (search === '黑胶唱片') return { body: [] };
    return { body: [{ title: search, content: `${search}的回答`, helps: [] }] };
  });
  app.actions.applyUser(User.fromMap({ id: 'u1', avatar: '' }));
});
afterEach(() => {
  app.actions.clearData();
  server.restore();
});

const settle = (ms = 50) => advance(ms);
const lines = () => [...document.querySelectorAll('[data-chat-line]')].map((e) => `${e.getAttribute('data-chat-line')}:${e.textContent}`);

/** The chat, its opening answered with no topic. */
async function openQuietChat() {
  render(
    <Provider store={app.store}>
      <CustomerServicePage />
    </Provider>,
  );
  await settle();
  await act(async () => releaseOpening({ body: [] }));
}

async function ask(question: string) {
  fireEvent.change(screen.getByPlaceholderText('在此输入您想要问的'), { target: { value: question } });
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
  await settle();
}

it('the opening answer goes before the questions asked while it was out; store changes meanwhile send no second one', async () => {
  render(
    <Provider store={app.store}>
      <CustomerServicePage />
    </Provider>,
  );
  await settle();
  await ask('退款');
  app.actions.applyUser(User.fromMap({ id: 'u1', avatar: '', displayName: '小林' }));
  await ask('坏');
  // the failure's own words: the status and the server's reason
  expect(h.shown).toEqual(['[500]查询失败']);
  await act(async () => releaseOpening({ body: [{ title: 'default', content: '您好', helps: [{ title: '退款' }] }] }));
  await settle();
  const time = lines()[0];
  expect(time).toMatch(/^time:\d\d\/\d\d \d\d:\d\d$/);
  expect(lines().slice(1)).toEqual(['qvd:您好', 'qvd:猜你想问退款', 'self:退款', 'qvd:退款的回答', 'self:坏']);
  expect(server.urls().filter((u) => u.includes('_search=default'))).toHaveLength(1);

  // placed once: later store changes ask nothing more
  app.actions.applyUser(User.fromMap({ id: 'u1', avatar: '', displayName: '林' }));
  await settle();
  expect(server.urls().filter((u) => u.includes('_search=default'))).toHaveLength(1);
});

it('a failed opening shows nothing and is asked again at a later store change', async () => {
  server.restore();
  let up = false;
  server = fakeServer(() => (up ? { body: [] } : 'offline'));
  render(
    <Provider store={app.store}>
      <CustomerServicePage />
    </Provider>,
  );
  await settle();
  expect(lines()).toEqual([]);
  expect(h.shown).toEqual([]);
  up = true;
  app.actions.applyUser(User.fromMap({ id: 'u1', avatar: '', displayName: '小林' }));
  await settle();
  expect(lines()).toEqual([expect.stringMatching(/^time:/)]);
});

it.each<[string, string, string[]]>([
  ['blanks', '   ', ['GET /api/intelligent-help?_search=%20%20%20']],
  ['a blank and a word', ' 退款', ['GET /api/intelligent-help?_search=%20%E9%80%80%E6%AC%BE']],
  // the send icon does nothing while the field is exactly empty
  ['nothing', '', []],
])('a question of %s is sent as typed', async (_name, question, asked) => {
  await openQuietChat();
  await ask(question);
  expect(lines().filter((l) => l.startsWith('self:'))).toEqual(asked.length ? [`self:${question}`] : []);
  expect(server.urls().filter((u) => !u.includes('_search=default'))).toEqual(asked);
});

it('a question that finds nothing is answered with the hotline sentence and the build\'s default number', async () => {
  await openQuietChat();
  await ask('黑胶唱片');
  expect(lines().at(-1)).toBe('qvd:暂时没有找到您想要的，换个问题试试吧，也可以拨打我们全国客服热线400-000-0000');
});
