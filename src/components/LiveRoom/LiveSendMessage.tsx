// The field "想和主播说点什么~" of a viewer room: a tap opens the one-line entry, whose text is
// posted to the room's chat as typed; the room lists it when the server announces it. A text
// handed over while the room's chat is still on its way waits for it, a few seconds at most.
import { useEffect, useRef } from 'react';
import type { AppState } from '../../redux/index';
import { useSelector } from '../../redux/UseSelector';
import { argb, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { sendChatMessage } from '../../utils/live';
import { TipException } from '../../utils/utils';
import { InputModal } from '../InputModal';
import { runSubmit, SubmitGuard } from '../submit';

/** How long a message handed over before the room's chat is known waits for it; then it goes as it is. */
export const CHAT_WAIT_MS = 5000;

/** What a message is sent with, read when it goes: the signed-in user and the room's chat. */
export interface MessageSender {
  userId(): string | null | undefined;
  /** The room's chat once it is known (or the wait is over); null when the room has gone meanwhile. */
  chat(): Promise<{ id: string | null | undefined } | null>;
}

/** Posts `text` as the signed-in user; a blank text sends nothing. Answers whether nothing was refused. */
export async function sendLiveMessage(sender: MessageSender, text: string, once?: SubmitGuard): Promise<boolean> {
  return runSubmit({ busy: '正在发送...', once }, async () => {
    if (!sender.userId()) throw new TipException('请登录后操作');
    if (text.trim() === '') return;
    const chat = await sender.chat();
    if (!chat) return;
    const userId = sender.userId();
    if (!userId) throw new TipException('请登录后操作');
    await sendChatMessage({ user: userId, chat: chat.id ?? null, content: text });
  });
}

export function LiveSendMessage({ chat }: { chat: string | null | undefined }) {
  const userId = useSelector((s: AppState) => s.user?.id ?? null);
  // read when the text is handed over: the room's chat and the user may have come or gone
  // while it was typed
  const now = useRef({ userId, chat });
  now.current = { userId, chat };
  // the messages waiting for the room's chat, woken when it comes or the room goes
  const waiting = useRef(new Set<() => void>());
  const gone = useRef(false);
  useEffect(() => {
    if (chat) for (const wake of [...waiting.current]) wake();
  }, [chat]);
  useEffect(() => {
    gone.current = false;
    const asleep = waiting.current;
    return () => {
      gone.current = true;
      for (const wake of [...asleep]) wake();
    };
  }, []);
  const sender: MessageSender = {
    userId: () => now.current.userId,
    chat: () =>
      new Promise((done) => {
        const answer = () => done(gone.current ? null : { id: now.current.chat });
        if (now.current.chat || gone.current) return answer();
        const wake = () => {
          clearTimeout(timer);
          waiting.current.delete(wake);
          answer();
        };
        const timer = setTimeout(wake, CHAT_WAIT_MS);
        waiting.current.add(wake);
      }),
  };
  // a refused message is not lost: the field opens with it again
  const draft = useRef('');
  const send = async (text: string) => {
    draft.current = (await sendLiveMessage(sender, text)) ? '' : text;
  };
  const handleShowInput = () => InputModal.showInputModal(null, (text) => void send(text), { initial: draft.current });
  return (
    <div
      role="button"
      data-live-send=""
      onClick={handleShowInput}
      style={{
        position: 'absolute',
        left: SpaceSize.lg,
        bottom: SpaceSize.lg,
        width: rpx(450),
        height: rpx(56),
        boxSizing: 'border-box',
        padding: `0 ${SpaceSize.md}px`,
        borderRadius: rpx(28),
        backgroundColor: argb(0x66000000),
        color: FontColor.white,
        fontSize: FontSize.sm,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      想和主播说点什么~
    </div>
  );
}
