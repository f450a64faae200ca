import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { closeBackend, renderOverBackend } from '../../test/backend';
import { LiveSendMessage } from './LiveSendMessage';
import { Provider } from 'react-redux';
import { OverlayHost } from '../../tamsel/navigator';

afterEach(() => closeBackend());

it('posts to the chat the room has when the text is handed over, not the one it had when the field opened', async () => {
  const { backend, store, result } = renderOverBackend(<LiveSendMessage chat={null} />, { user: [{ id: 'u1' }], chat: [{ id: 'c1' }] }, 'u1');
  fireEvent.click(screen.getByText('想和主播说点什么~'));
  // the room's chat arrives while the text is typed
  result.rerender(
    <Provider store={store}>
      <LiveSendMessage chat="c1" />
      <OverlayHost />
    </Provider>,
  );
  fireEvent.change(document.querySelector('[data-input-modal] input')!, { target: { value: '还有货吗' } });
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(backend.server.sent.filter((s) => s.url.endsWith('/chat-message')).map((s) => s.body)).toEqual([{ user: 'u1', chat: 'c1', content: '还有货吗' }]));
});
