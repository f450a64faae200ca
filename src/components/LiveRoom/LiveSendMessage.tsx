// The field "想和主播说点什么~" of a viewer room: a tap opens the one-line entry, whose text is
// posted to the room's chat as typed; the room lists it when the server announces it.
import { useRef } from 'react';
import type { AppState } from '../../redux/index';
import { useSelector } from '../../redux/UseSelector';
import { argb, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { sendChatMessage } from '../../utils/live';
import { TipException } from '../../utils/utils';
import { InputModal } from '../InputModal';
import { runSubmit, SubmitGuard } from '../submit';

/** Posts `text` as the signed-in user; a blank text sends nothing. Answers whether nothing was refused. */
export async function sendLiveMessage(userId: string | null | undefined, chat: string | null | undefined, text: string, once?: SubmitGuard): Promise<boolean> {
  return runSubmit({ busy: '正在发送...', once }, async () => {
    if (!userId) throw new TipException('请登录后操作');
    if (text.trim() === '') return;
    await sendChatMessage({ user: userId, chat: chat ?? null, content: text });
  });
}

export function LiveSendMessage({ chat }: { chat: string | null | undefined }) {
  const userId = useSelector((s: AppState) => s.user?.id ?? null);
  // read when the text is handed over: the room's chat and the user may have come or gone
  // while it was typed
  const now = useRef({ userId, chat });
  now.current = { userId, chat };
  // a refused message is not lost: the field opens with it again
  const draft = useRef('');
  const send = async (text: string) => {
    draft.current = (await sendLiveMessage(now.current.userId, now.current.chat, text)) ? '' : text;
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
