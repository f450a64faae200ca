/*
 * Taps "禁言" on the one member's row and compares the toasts with the reply given: success, a
 * refusal by the server, or no connection. The clock, the backend and the toast recorder are all
 * test doubles.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));

import type { Answer } from '../../../tamsel/redux/test-server';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { clearRecorded, onTestClock, recorded, settle } from '../../../test/recorders';
import { UsersMuteModal } from './UsersMuteModal';

onTestClock();
afterEach(() => {
  closeBackend();
  clearRecorded();
});

const ROWS = { 'chat-member': [{ id: 'm1', chat: 'c1', displayName: '小王', mute: false }] };

it.each<[string, Answer, string]>([
  ['muted', { body: { id: 'm1', chat: 'c1', mute: true } }, '已禁言'],
  ['refused: the server\'s reason', { status: 400, body: { error: '该成员已离开' } }, '该成员已离开'],
  ['no reply: the failure\'s own words', 'offline', '网络连接失败'],
])('a tap on "禁言": %s', async (_name, answer, toast) => {
  const { backend } = renderOverBackend(<UsersMuteModal memberCount={3} chat="c1" onClose={() => undefined} />, ROWS, 'u-owner');
  // Only the mute request of m1 gets the case's answer; null leaves the others, such as the member
  // list, to the backend's own rows.
  backend.answerFirst((req) => (req.url.startsWith('POST') && req.url.includes('/chat-member/m1/mute') ? answer : null));
  // The button exists only once the member list has arrived and its row is drawn.
  await settle(200);
  fireEvent.click(screen.getByText('禁言'));
  await settle(200);
  expect(recorded.toasts).toEqual([toast]);
});
