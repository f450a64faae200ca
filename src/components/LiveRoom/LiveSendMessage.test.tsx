/*
 * Drives the message field through its real entry sheet against a test backend and reads what was
 * posted. The room starts without a chat, so each test decides whether the chat comes before the
 * text is handed over, after it, or not at all, or whether the room closes first. Posts are
 * asynchronous: an expected one is awaited, while a missing one is checked after a pause.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { closeBackend, renderOverBackend } from '../../test/backend';
import { CHAT_WAIT_MS, LiveSendMessage } from './LiveSendMessage';
import { Provider } from 'react-redux';
import { OverlayHost } from '../../tamsel/navigator';

afterEach(() => closeBackend());

function room() {
  const view = renderOverBackend(<LiveSendMessage chat={null} />, { user: [{ id: 'u1' }], chat: [{ id: 'c1' }] }, 'u1');
  // Rerenders the mounted tree with the same store instead of rendering afresh, because waiting
  // texts live in the component's refs and a new mount would start with none.
  const chatCame = () =>
    view.result.rerender(
      <Provider store={view.store}>
        <LiveSendMessage chat="c1" />
        <OverlayHost />
      </Provider>,
    );
  const sent = () => view.backend.server.sent.filter((s) => s.url.endsWith('/chat-message')).map((s) => s.body);
  const type = (text: string) => {
    fireEvent.change(document.querySelector('[data-input-modal] input')!, { target: { value: text } });
    fireEvent.click(screen.getByText('确定'));
  };
  return { ...view, chatCame, sent, type };
}

/**
 * Real time for pending promises and requests to finish; without it, an empty list of posts would
 * prove nothing.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 50)));

it('posts to the chat the room has when the text is handed over, not the one it had when the field opened', async () => {
  const { chatCame, sent, type } = room();
  fireEvent.click(screen.getByText('想和主播说点什么~'));
  // the room's chat arrives while the text is typed
  chatCame();
  type('还有货吗');
  await waitFor(() => expect(sent()).toEqual([{ user: 'u1', chat: 'c1', content: '还有货吗' }]));
});

it('a text handed over while the room\'s chat is still on its way waits for it, and goes once', async () => {
  const { chatCame, sent, type } = room();
  fireEvent.click(screen.getByText('想和主播说点什么~'));
  type('还有货吗');
  await settle();
  expect(sent()).toEqual([]);
  chatCame();
  await waitFor(() => expect(sent()).toEqual([{ user: 'u1', chat: 'c1', content: '还有货吗' }]));
  // A second post would need a moment to show up, so the count is taken after another pause.
  await settle();
  expect(sent()).toHaveLength(1);
});

it('a text waiting for the chat of a room that closes is not sent', async () => {
  const { result, sent, type } = room();
  fireEvent.click(screen.getByText('想和主播说点什么~'));
  type('还有货吗');
  await settle();
  // Unmounting wakes the waiting text with null in place of a chat, and the send returns before
  // posting.
  result.unmount();
  await settle();
  expect(sent()).toEqual([]);
});

it('a chat that does not come within the wait: the text goes without one, for the server to answer', async () => {
  const { sent, type } = room();
  fireEvent.click(screen.getByText('想和主播说点什么~'));
  // The clock is faked before the text is handed over, since the wait's timer starts at that
  // moment. One millisecond short of the limit nothing has gone out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    type('还有货吗');
    await act(() => vi.advanceTimersByTimeAsync(CHAT_WAIT_MS - 1));
    expect(sent()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
  } finally {
    // Real timers return even if an expectation failed, and before `waitFor`, which polls on them.
    vi.useRealTimers();
  }
  await waitFor(() => expect(sent()).toEqual([{ user: 'u1', chat: null, content: '还有货吗' }]));
});
