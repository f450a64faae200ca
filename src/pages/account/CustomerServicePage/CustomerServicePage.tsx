// "智能客服": every question is one search of the help topics; the reply's topics decide the
// answer, and a search that finds none offers the hotline.
import { createRef } from 'react';
import { settings } from '../../../app';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { handleTap } from '../../../components/FormScreen';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, takeFocusAway } from '../../../components/submit';
import { ownFailureText } from '../../../utils/reply';
import { TextInputField } from '../../../components/TextInputField';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { askHelp, type HelpTopic } from '../../../utils/help';
import { toast } from '../../../utils/utils';
import { CustomerChat } from './CustomerChat';
import { answerLines, OPENING_TOPIC, openingLines, type CustomerChatMessage } from './helpAnswer';

export const Data = defineRecord(
  'Data',
  {
    inputValue: t.text().required(),
    defaultRequest: t.bool().required(),
    chatMessages: t.any<readonly CustomerChatMessage[]>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export class CustomerServicePage extends Connector<object, Data, DataBuilder, AppState> {
  /** The message list; the newest line is at its scroll start (it runs from the bottom up). */
  readonly _scrollController = createRef<HTMLDivElement>();
  // one opening request at a time; a failed one is asked again at a later store change
  private _opening = false;

  initData(): Data {
    return Data.newBuilder().set('inputValue', '').set('defaultRequest', false).set('chatMessages', []).build();
  }

  connect(): void {
    if (!this.data.defaultRequest) void this._loadDefault();
  }

  async _loadDefault(): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    const timeLine: CustomerChatMessage = { user: '', content: formatDate(Date.now(), 'MM/DD HH:mm') };
    try {
      const topics = await askHelp(OPENING_TOPIC);
      // before the questions asked while it was out, never in their place
      this.setData((b) => {
        b.chatMessages = [timeLine, ...openingLines(topics), ...(b.chatMessages ?? [])];
        b.defaultRequest = true;
      });
    } catch {
      // no toast: the chat stays as it is
    } finally {
      this._opening = false;
    }
  }

  handleChange = (value: string): void => this.setData((b) => void (b.inputValue = value));

  handleSend = (question: string): void => {
    takeFocusAway();
    if (!this.store.getState().user) {
      toast('请先登录');
      return;
    }
    this.setData((b) => {
      b.chatMessages = [...(b.chatMessages ?? []), { user: 'self', content: question ?? '' }];
      b.inputValue = '';
    });
    this._scrollController.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    void this.handleRequest(question);
  };

  handleRequest = async (question: string): Promise<void> => {
    // the failure's own words: the HTTP client's text of it
    await runSubmit({ failure: ownFailureText }, async () => {
      let topics: HelpTopic[];
      try {
        topics = await askHelp(question);
      } catch (e) {
        // the page was closed meanwhile: nothing to show
        if (!this.mounted) return;
        throw e;
      }
      this.setData((b) => void (b.chatMessages = [...(b.chatMessages ?? []), ...answerLines(topics, settings.serviceHotline)]));
    });
  };

  private _renderLine(line: CustomerChatMessage, index: number) {
    if (line.user === '') {
      return (
        <div key={index} data-chat-line="time" style={{ padding: `${SpaceSize.md}px 0`, textAlign: 'center' }}>
          {text(line.content as string, { color: FontColor.light, size: FontSize.md, align: 'c' })}
        </div>
      );
    }
    const mine = line.user === 'self';
    const avatar = mine ? (this.store.getState().user?.avatar ?? null) : '';
    return <CustomerChat key={index} side={mine ? 0 : 1} content={line.content} avatar={avatar} onAsk={this.handleSend} />;
  }

  _renderBody() {
    const { inputValue, chatMessages } = this.data;
    // a question goes as typed, blanks too; only an empty field has nothing to send
    const empty = inputValue === '';
    return (
      <>
        <div
          ref={this._scrollController}
          data-chat-list=""
          // opaque and contained, so the browser scrolls it without painting the page again
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', display: 'flex', flexDirection: 'column-reverse', backgroundColor: BgColor.grey, contain: 'strict' }}
        >
          <div style={{ paddingBottom: SpaceSize.md }}>{chatMessages.map((line, i) => this._renderLine(line, i))}</div>
        </div>
        <div style={{ height: rpx(110), flexShrink: 0, backgroundColor: BgColor.white, display: 'flex', alignItems: 'center', paddingLeft: SpaceSize.lg }}>
          <div style={{ flex: 1, minWidth: 0, height: rpx(88), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.md}px`, backgroundColor: BgColor.grey, borderRadius: rpx(8) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <TextInputField hintText="在此输入您想要问的" value={inputValue} onChange={this.handleChange} />
            </div>
          </div>
          <button
            type="button"
            aria-label="发送"
            data-send={empty ? 'idle' : 'ready'}
            onClick={empty ? undefined : () => this.handleSend(inputValue)}
            style={{ width: rpx(108), height: rpx(88), flexShrink: 0, border: 'none', padding: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: empty ? 'default' : 'pointer' }}
          >
            {image(empty ? 'images/icon_airplane.png' : 'images/icon_airplane_active.png', rpx(48), rpx(48))}
          </button>
        </div>
      </>
    );
  }

  build() {
    return (
      <ScreenFrame title="智能客服" background={BgColor.grey}>
        <div onClick={handleTap} style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{this._renderBody()}</div>
        </div>
      </ScreenFrame>
    );
  }
}

export default CustomerServicePage;
