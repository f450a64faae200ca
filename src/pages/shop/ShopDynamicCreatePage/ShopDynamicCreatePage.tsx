// "发布动态": the owner writes a post of the shop with a title, a text of at most 200 characters
// and either up to nine pictures or one video. After a post the form is empty for the next one.
import { image, text } from '../../../components/baseWidget';
import { Component } from '../../../components/component';
import { showModalSheet } from '../../../components/Modal';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import { TextInputField } from '../../../components/TextInputField';
import { TitlePanel } from '../../../components/TitlePanel';
import { app } from '../../../app';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { pickImages, pickVideo, type PickedImage, type PickedVideo } from '../../../platform/imagePicker';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { createShopPost, MAX_POST_PICTURES, MAX_POST_TEXT } from '../../../utils/shopEditing';
import { toast } from '../../../utils/utils';

/**
 * The two picture lists run in parallel: entry i of picNames names blob i of pics, so each change
 * must treat both alike. Pictures and video exclude each other, which the two select handlers keep
 * up by clearing the other kind.
 */
export const Data = defineRecord(
  'Data',
  {
    title: t.text().required(),
    content: t.text().required(),
    pics: t.any<readonly Blob[]>().required(),
    picNames: t.any<readonly string[]>().required(),
    video: t.any<PickedVideo>(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * Worked out once when the module loads and shared by the tiles and the images in them.
 */
const TILE = rpx(210);
/**
 * The relative position matters: the delete bar is absolutely placed and would otherwise attach
 * itself to some outer element.
 */
const tileBox = { width: TILE, height: TILE, boxSizing: 'border-box', border: `1px solid ${BorderColor.grey}`, borderRadius: BorderRadiusSize.sm, overflow: 'hidden', position: 'relative', flexShrink: 0 } as const;

/**
 * Edits go through setData into one record, and submitting turns that record into a draft for
 * createShopPost. Whether a post is running is kept in the guard and not in the record, so the
 * screen subscribes to the guard to redraw its button.
 */
export class ShopDynamicCreatePage extends Component<object, Data, DataBuilder> {
  private readonly _posting = new SubmitGuard();
  /**
   * Null means not subscribed; otherwise it holds the function that ends the subscription.
   */
  private _unwatch: (() => void) | null = null;

  initData(): Data {
    return Data.newBuilder().set('title', '').set('content', '').set('pics', []).set('picNames', []).build();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The guard's changes don't pass through setData, so without this the button would not be
    // redrawn when a post starts or ends. The assignment happens only when no subscription is
    // held, which prevents a second one.
    this._unwatch ??= this._posting.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._unwatch?.();
    // Cleared so that a later mount of the same instance subscribes again.
    this._unwatch = null;
  }

  _handleTitleChange = (s: string): void => this.setData((b) => void (b.title = s));

  _handleContentChange = (s: string): void => {
    // Spreading the string splits it by code points, so an emoji made of two UTF-16 units counts
    // as one and is never cut in half. With a limit of 200, a text of 201 such characters loses
    // its last one.
    const cut = [...s].slice(0, MAX_POST_TEXT).join('');
    // Typing past the limit gives the same cut text again, and then no update is made.
    if (cut !== this.data.content) this.setData((b) => void (b.content = cut));
  };

  _handleSelectPic = async (): Promise<void> => {
    // With two pictures chosen, 9 - 2 = 7 are still offered to the picker.
    const remaining = MAX_POST_PICTURES - this.data.pics.length;
    if (remaining <= 0) {
      toast('最多只能选择9张图片');
      return;
    }
    let picked: PickedImage[];
    try {
      picked = await pickImages(remaining);
    } catch {
      toast('系统繁忙,请重试');
      return;
    }
    // Leaves before the update below, which would otherwise clear the video for an empty choice.
    if (picked.length === 0) return;
    this.setData((b) => {
      // The current list is read after the picker has returned, so a picture removed in the
      // meantime does not come back. Blobs and names are appended in the same order to keep their
      // indexes matched.
      b.pics = [...this.data.pics, ...picked.map((p) => p.blob)];
      b.picNames = [...this.data.picNames, ...picked.map((p) => p.name)];
      b.video = null;
    });
  };

  _handleSelectVideo = async (): Promise<void> => {
    const video = await pickVideo();
    // a cancelled choice keeps the pictures
    if (!video) return;
    // A chosen video replaces all the pictures in one update, so no render shows both kinds.
    this.setData((b) => {
      b.video = video;
      b.pics = [];
      b.picNames = [];
    });
  };

  /**
   * Drops the same index from both lists: removing 1 from a, b, c leaves a, c in each, and the
   * later entries move down together.
   */
  _handleRemovePic = (index: number): void =>
    this.setData((b) => {
      b.pics = this.data.pics.filter((_, i) => i !== index);
      b.picNames = this.data.picNames.filter((_, i) => i !== index);
    });

  _handleRemoveVideo = (): void => this.setData((b) => void (b.video = null));

  _handleShowSelectModal = (): void => {
    showModalSheet(
      (close) => {
        // Builds one line of the sheet. A null action makes a line that only closes, as "取消" does.
        const row = (label: string, height: number, run: (() => void) | null, bold = true) => (
          <div
            role="button"
            onClick={() => {
              // The sheet goes away first, so it is not left over the picker that the action
              // opens.
              close();
              run?.();
            }}
            style={{ height: rpx(height), display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: `1px solid ${BorderColor.light}`, cursor: 'pointer' }}
          >
            {text(label, { blod: bold })}
          </div>
        );
        // The rows and the gap add up to 100 + 100 + 20 + 88 = 308 of the 310 units; another row
        // needs a taller sheet.
        return (
          <div data-choice-sheet="" style={{ height: rpx(310), backgroundColor: BgColor.white, borderRadius: `${BorderRadiusSize.lg}px ${BorderRadiusSize.lg}px 0 0`, overflow: 'hidden' }}>
            {row('添加图片', 100, () => void this._handleSelectPic())}
            {row('添加视频', 100, () => void this._handleSelectVideo())}
            <div style={{ height: rpx(20), backgroundColor: BgColor.grey }} />
            {row('取消', 88, null, false)}
          </div>
        );
      },
      { topRadius: BorderRadiusSize.lg },
    );
  };

  _handleSubmit = (): void => {
    // Taken once, so the draft is built from a single state of the form even if the owner goes on
    // typing while it is sent.
    const d = this.data;
    const user = app.store.getState().user;
    // Joins the parallel lists into pairs by index, which is where a mismatch between them would
    // attach a wrong name to a picture.
    const draft = { title: d.title, content: d.content, pics: d.pics.map((blob, i) => ({ blob, name: d.picNames[i] })), video: d.video ?? null };
    void runSubmit({ busy: '正在发布...', done: '发布成功', failure: '发布失败:', once: this._posting }, async () => {
      // Clearing the form waits for this call. If it throws, the update below is skipped and the
      // owner's input stays for another attempt.
      await createShopPost(draft, user?.id ?? null, user?.shop ?? null);
      this.setData((b) => {
        b.pics = [];
        b.picNames = [];
        b.video = null;
        b.title = '';
        b.content = '';
      });
    });
  };

  /**
   * Lies across the bottom of whichever tile contains it; the caller supplies what is removed, so
   * pictures and the video share it.
   */
  private _deleteBar(onTap: () => void) {
    return (
      <div
        role="button"
        aria-label="删除"
        onClick={onTap}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: rpx(40), background: 'rgba(0,0,0,0.59)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {image('images/icon_delete.png', rpx(30), rpx(30), FontColor.white)}
      </div>
    );
  }

  /**
   * The form's state decides the tiles. Fewer than nine pictures and no video show the add tile
   * after the pictures, nine pictures hide it, and a video stands alone with its delete bar.
   * Removing the video therefore brings the add tile back.
   */
  _buildPic() {
    const d = this.data;
    return (
      <TitlePanel
        title="分享更多精彩瞬间"
        subTitle="非必选项"
        rightAction={false}
        child={
          <div data-tiles="" style={{ display: 'flex', flexWrap: 'wrap', gap: SpaceSize.lg, paddingBottom: SpaceSize.lg }}>
            {d.pics.map((blob, i) => (
              <div key={i} data-pic={d.picNames[i]} style={tileBox}>
                {image(blob, TILE, TILE)}
                {this._deleteBar(() => this._handleRemovePic(i))}
              </div>
            ))}
            {d.pics.length === 0 && d.video ? (
              <div data-video={d.video.name} style={tileBox}>
                {this._deleteBar(this._handleRemoveVideo)}
              </div>
            ) : null}
            {d.pics.length < MAX_POST_PICTURES && !d.video ? (
              <div
                data-add=""
                role="button"
                onClick={this._handleShowSelectModal}
                style={{ ...tileBox, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: SpaceSize.sm, cursor: 'pointer' }}
              >
                {image('images/icon_add_white.png', rpx(40), rpx(40), FontColor.dark)}
                {text('上传', { size: FontSize.sm, color: FontColor.grey })}
              </div>
            ) : null}
          </div>
        }
      />
    );
  }

  /**
   * The fields are controlled: they show what the record holds, so a text cut by the handler and
   * the clearing after a post both reach the inputs through this render.
   */
  build() {
    const d = this.data;
    return (
      <ScreenFrame title="发布动态" background={BgColor.white}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div data-line="动态标题" style={{ margin: `0 ${SpaceSize.lg}px`, minHeight: rpx(100), display: 'flex', alignItems: 'center', borderBottom: `1px solid ${BorderColor.grey}` }}>
            <span style={{ width: rpx(180), flexShrink: 0 }}>{text('动态标题:', { blod: true })}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <TextInputField hintText="请输入动态标题" value={d.title} onChange={this._handleTitleChange} />
            </div>
          </div>
          <div style={{ margin: `${SpaceSize.lg}px ${SpaceSize.lg}px 0` }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: SpaceSize.sm, marginBottom: SpaceSize.md }}>
              {text('动态内容', { blod: true })}
              {text(`最多${MAX_POST_TEXT}字`, { size: FontSize.sm, color: FontColor.light })}
            </div>
            <div data-content="" style={{ backgroundColor: BgColor.grey, padding: SpaceSize.md, borderRadius: BorderRadiusSize.sm }}>
              <TextInputField hintText="请输入动态内容" value={d.content} maxLines={6} maxLength={MAX_POST_TEXT} force onChange={this._handleContentChange} />
            </div>
          </div>
          {this._buildPic()}
        </div>
        <div style={{ position: 'sticky', bottom: 0, height: rpx(110), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: BgColor.white, borderTop: `1px solid ${BorderColor.light}` }}>
          <button
            type="button"
            onClick={this._handleSubmit}
            disabled={this._posting.running}
            style={{ width: rpx(500), height: rpx(88), border: 'none', borderRadius: rpx(44), backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.lg, cursor: 'pointer', opacity: this._posting.running ? 0.6 : 1 }}
          >
            立即发布
          </button>
        </div>
      </ScreenFrame>
    );
  }
}

export default ShopDynamicCreatePage;
