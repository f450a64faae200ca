// "意见反馈": a problem or suggestion in free text, sent as the user's feedback; "反馈记录"
// lists the earlier ones with their answers.
import { useData } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { handleTap } from '../../../components/FormScreen';
import { runSubmit, useSubmitGuard } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { openScreen } from '../../../routes';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { FEEDBACK_MAX_CHARS, sendFeedback } from '../../../utils/feedback';
import { ownFailureText } from '../../../utils/reply';

/**
 * The typed text lives here and not in the input, which lets the submit both read and clear it.
 */
export const Data = defineRecord('Data', { feedback: t.text() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

// the rows the field shows; the character limit bounds the text
const VISIBLE_LINES = 8;

export function FeedbackPage() {
  const [data, setData] = useData<Data, DataBuilder>(() => Data.newBuilder().set('feedback', '').build());
  // The two belong to the same submit: guard goes to runSubmit as its once option, and running
  // disables the button meanwhile.
  const [guard, running] = useSubmitGuard();

  // Sends the text as it was at the render that made this handler. The request is passed as a
  // function, so runSubmit decides when it starts, and its result tells below whether the field
  // may be emptied.
  const _handleSubmit = async () => {
    // a failure reads its own words: the HTTP client's text of it
    const sent = await runSubmit({ done: '提交成功', once: guard, failure: ownFailureText }, () => sendFeedback(data.feedback ?? ''));
    // Only a successful send clears the field; after a failure the text stays for another try. The
    // void makes the arrow return nothing, where the bare assignment would return "".
    if (sent) setData((b) => void (b.feedback = ''));
  };

  // Built before the frame because it goes into its title bar. It only opens the list and leaves a
  // text typed so far alone.
  const records = (
    <button
      type="button"
      onClick={() => void openScreen('FeedbackListPage')}
      style={{ border: 'none', background: 'none', padding: 0, whiteSpace: 'nowrap', fontSize: FontSize.md, color: FontColor.dark, cursor: 'pointer' }}
    >
      反馈记录
    </button>
  );

  // handleTap sits on the scrolling body, so it also gets the taps beside the field. The grey box
  // has a fixed height and hides what runs over, so a long text does not push the button down. The
  // field's value falls back to "" and is therefore never null, which keeps the input controlled
  // by data.
  return (
    <ScreenFrame title="意见反馈" actions={records} background={BgColor.white}>
      <div data-form-body="" onClick={handleTap} style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', padding: `0 ${SpaceSize.lg}px` }}>
        <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', fontSize: FontSize.md, color: FontColor.dark }}>请输入您在使用过程中遇到的问题或建议</div>
        <div data-feedback-box="" style={{ height: rpx(360), boxSizing: 'border-box', padding: SpaceSize.md, backgroundColor: BgColor.grey, overflow: 'hidden' }}>
          <TextInputField
            hintText="我们将持续不断的努力，给大家提供更好的平台~"
            value={data.feedback ?? ''}
            onChange={(text) => setData((b) => void (b.feedback = text))}
            maxLines={VISIBLE_LINES}
            maxLength={FEEDBACK_MAX_CHARS}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: SpaceSize.xxxl }}>
          <IconTextButton label="确定" width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} disabled={running} onPressed={() => void _handleSubmit()} />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default FeedbackPage;
