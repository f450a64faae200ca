// The report of a shop by a viewer of its broadcast: one violation category of the report's
// kind, a reason and up to three pictures, sent as one complaint. The pictures are uploaded
// first and the complaint carries their addresses.
import { useEffect, useMemo } from 'react';
import type { ComplaintCategory } from '../../models/complaintCategory';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import { pickImages } from '../../platform/imagePicker';
import { AskedAgain } from '../../redux/askedAgain';
import type { AppState } from '../../redux/index';
import { Box } from '../../tamsel/box';
import type { RecordList } from '../../tamsel/redux/lists';
import { replyErrorText } from '../../tamsel/utils/error-text';
import { ownFailureText } from '../../utils/reply';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, mediaQueryData, rpx } from '../../theme';
import { uploadImages } from '../../utils/upload';
import { TipException, toast } from '../../utils/utils';
import { image, radioMark, text } from '../baseWidget';
import { Connector } from '../component';
import { IconTextButton } from '../IconTextButton';
import { showCenterDialog } from '../Modal/dialog';
import { TextInputField } from '../TextInputField';
import { runSubmit } from '../submit';
import { sendReport } from '../../utils/reports';

/** Pictures a report may carry. */
export const MAX_PICS = 3;

/**
 * pics and picNames run in parallel: the name at an index belongs to the blob at the same index,
 * so both must change together. An empty cat means no category is chosen. complaintCategories is
 * not required, because connect fills it after the record is first built.
 */
export const Data = defineRecord(
  'Data',
  {
    complaintCategories: t.any<RecordList<ComplaintCategory>>(),
    cat: t.text().required(),
    content: t.text().required(),
    pics: t.any<readonly Blob[]>().required(),
    picNames: t.any<readonly string[]>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ReportModalProps {
  /** The reported shop. */
  shop: string;
  /** "goods" or "shop": the kind of report, and the categories offered. */
  type: string;
  /**
   * Closes the surrounding dialog; the form calls it after a successful report, and the header's
   * close icon uses the same function.
   */
  close: () => void;
  /**
   * Handed on to the toasts and the submit run; the form reads nothing from it.
   */
  context?: unknown;
}

/**
 * Taking the focus from the active element puts the on-screen keyboard away; the optional calls
 * cover having no active element or one that cannot blur.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Shows a local blob through an object URL that the tile itself creates and releases. Tiles are
 * keyed by index, so deleting the first of a, b and c hands b to the first tile and c to the
 * second, while the third unmounts. The URL must therefore follow the blob and not just the tile's
 * lifetime.
 */
function PicTile({ pic, onDelete }: { pic: Blob; onDelete: () => void }) {
  // Memoised by blob, so typing in the form, which renders the tiles again, does not create a new
  // URL each time.
  const url = useMemo(() => URL.createObjectURL(pic), [pic]);
  // The cleanup runs when the URL changes and on unmount; without it the browser would hold the
  // picture's data for as long as the page lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const size = rpx(140);
  return (
    <div data-report-pic="" style={{ position: 'relative', width: size, height: size, backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.sm, overflow: 'hidden', flexShrink: 0 }}>
      <img src={url} alt="" style={{ display: 'block', width: size, height: size, objectFit: 'cover' }} />
      <div
        role="button"
        aria-label="删除"
        data-report-pic-delete=""
        onClick={onDelete}
        style={{ position: 'absolute', left: 0, bottom: 0, width: size, height: rpx(40), backgroundColor: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {image('images/icon_delete.png', rpx(30), rpx(30))}
      </div>
    </div>
  );
}

/**
 * Holds the form's inputs in its own record, while the categories come in through connect. The
 * handlers replace the record through setData, and build draws from it. Confirming uploads the
 * pictures and then sends the complaint; the dialog closes only on success, so a failed attempt
 * leaves the inputs ready for another try.
 */
export class _ReportModal extends Connector<ReportModalProps, Data, DataBuilder, AppState> {
  // a list that failed at an earlier opening is asked again at this one
  private readonly _listAgain = new AskedAgain();

  /**
   * Sets the four required fields to empty values; the category list stays unset, which build
   * treats as an empty list.
   */
  initData(): Data {
    return Data.newBuilder().set('cat', '').set('content', '').set('pics', []).set('picNames', []).build();
  }

  /**
   * Filters the list by the report's kind, so a "goods" report offers goods categories. The repeat
   * helper is a field of the instance because it has to outlast a single call of connect.
   */
  connect(_state: AppState, b: DataBuilder): void {
    b.complaintCategories = this._listAgain.list<ComplaintCategory>(this.actions, 'complaint-category', { filters: { type: this.props.type } });
  }

  /**
   * Asks the picker for no more than the free places: with one picture held, the request is for 2.
   * The slice further down keeps to that number even if the picker returns more.
   */
  _handleSelectPic = async (): Promise<void> => {
    const remaining = MAX_PICS - (this.data.pics?.length ?? 0);
    if (remaining <= 0) {
      toast('最多只能选择3张图片', this.props.context);
      return;
    }
    const picked = await pickImages(remaining);
    // A cancelled pick comes back empty and must leave the record as it is.
    if (picked.length === 0) return;
    // Read again after the wait, so a picture deleted while the picker was open does not return.
    // The copies leave the record's own arrays untouched.
    const pics = [...this.data.pics];
    const picNames = [...this.data.picNames];
    for (const p of picked.slice(0, remaining)) {
      pics.push(p.blob);
      picNames.push(p.name);
    }
    // One update for both arrays, so no render sees a picture without its name.
    this.setData((b) => {
      b.pics = pics;
      b.picNames = picNames;
    });
  };

  /**
   * Drops the same index from both arrays; the later entries move down together and keep their
   * pairing. With fewer than three left, the add tile shows again.
   */
  _handleDeletePic(index: number): void {
    const pics = this.data.pics.filter((_, i) => i !== index);
    const picNames = this.data.picNames.filter((_, i) => i !== index);
    this.setData((b) => {
      b.pics = pics;
      b.picNames = picNames;
    });
  }

  _handleConfirm = async (): Promise<void> => {
    const ctx = this.props.context;
    // Taken once at the start, so the pictures, names and text that go out belong to the same
    // moment, whatever changes during the upload.
    const { cat, content, pics, picNames } = this.data;
    // Checked before the submit run starts, so a refusal never shows the busy mask. Only the empty
    // text is refused: two spaces count as a reason and are sent unchanged.
    if (content === '') {
      toast('请输入举报内容', ctx);
      return;
    }
    // onDone follows a task that succeeded; when the task throws, its message is toasted and the
    // dialog stays open.
    await runSubmit({ busy: '正在举报...', done: '举报成功', onDone: this.props.close, context: ctx }, async () => {
      let urls: string[];
      try {
        urls = await uploadImages(pics.map((blob, i) => ({ blob, name: picNames[i] })));
      } catch (e) {
        // no report goes out without its evidence
        const reason = replyErrorText(e);
        // A reason from the server follows a colon, as in "图片上传失败:只能上传图片"; without a reply the
        // failure's own words follow, as in "图片上传失败，网络连接失败". Throwing here also skips sendReport.
        throw new TipException(reason !== null ? `图片上传失败:${reason}` : `图片上传失败，${ownFailureText(e)}`);
      }
      // Reached once the uploads have succeeded; the addresses keep the order of the pictures, and
      // a report without pictures carries an empty list.
      await sendReport({ shop: this.props.shop, type: this.props.type, cat, content, pics: urls });
    });
  };

  _renderItem(category: ComplaintCategory) {
    // The check for an empty cat keeps a category with an empty id from looking chosen while
    // nothing is.
    const chosen = this.data.cat !== '' && this.data.cat === category.id;
    return (
      <Box
        key={category.id ?? category.title ?? ''}
        testId="report-category"
        layout="horizontal"
        crossAxisAlignment="center"
        marginTop="sm"
        fontSize={FontSize.sm}
        onTap={() =>
          this.setData((b) => {
            // At most one category is held: from "", a tap on c1 gives "c1", a tap on c2 gives
            // "c2", and a second tap on c2 gives "" again. A missing id becomes "" because cat is
            // a required text.
            b.cat = b.cat === category.id ? '' : (category.id ?? '');
          })
        }
        children={[
          <span key="radio" style={{ display: 'block', marginRight: rpx(10) }} data-chosen={chosen ? '' : undefined}>
            {radioMark(chosen)}
          </span>,
          text(category.title, { size: FontSize.sm }),
        ]}
      />
    );
  }

  /**
   * The inputs scroll inside a box of fixed height, while the confirm button sits below the
   * scrolling part and stays in view. A tap in the scrolling part hides the keyboard, but the
   * reason block stops its own taps from reaching that handler, or tapping the field would take
   * its focus away.
   */
  build() {
    // A list still loading, failed or empty gives the same result: no category heading, and a
    // report that can still be sent with an empty cat.
    const categories = this.data.complaintCategories?.results ?? [];
    const { pics } = this.data;
    return (
      <div
        data-report-modal=""
        style={{ width: mediaQueryData().width * 0.8, height: rpx(700), display: 'flex', flexDirection: 'column', backgroundColor: BgColor.white, borderTop: `${rpx(1)}px solid ${BorderColor.light}` }}
      >
        <div onClick={hideKeyboard} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${rpx(30)}px`, boxSizing: 'border-box' }}>
          {categories.length > 0 ? (
            <div data-report-categories="" style={{ paddingTop: rpx(20) }}>
              {text('选择违规内容', { blod: true })}
              {categories.map((c) => this._renderItem(c))}
            </div>
          ) : null}
          <div data-report-reason="" onClick={(e) => e.stopPropagation()} style={{ marginTop: rpx(30) }}>
            <TextInputField
              hintText="请简单描述您举报的理由"
              value={this.data.content}
              maxLines={3}
              fontSize={FontSize.sm}
              padding={`${rpx(10)}px ${rpx(16)}px`}
              decoration={{ height: rpx(110), backgroundColor: BgColor.light, overflow: 'hidden', alignItems: 'flex-start' }}
              onChange={(value) =>
                this.setData((b) => {
                  // The field shows the record's content, so each change has to be written back or
                  // the typed text would not stay.
                  b.content = value;
                })
              }
            />
          </div>
          <div data-report-pics="" style={{ marginTop: rpx(30), paddingBottom: rpx(30) }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: rpx(10) }}>
              {text('举证图片', { blod: true })}
              {text('上传相关截图 证据会更充足 最多三张', { size: FontSize.sm, color: FontColor.light })}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(20), marginTop: rpx(20) }}>
              {pics.map((pic, i) => (
                <PicTile key={i} pic={pic} onDelete={() => this._handleDeletePic(i)} />
              ))}
              {pics.length < MAX_PICS ? (
                <div role="button" aria-label="添加图片" data-report-add-pic="" onClick={() => void this._handleSelectPic()} style={{ cursor: 'pointer' }}>
                  {image('images/icon_image_upload.png', rpx(140), rpx(140))}
                </div>
              ) : null}
            </div>
          </div>
        </div>
        <Box
          alignment="center"
          padding="md 0"
          child={<IconTextButton label="确定" width={rpx(500)} height={rpx(82)} radius={rpx(41)} onPressed={() => void this._handleConfirm()} />}
        />
      </div>
    );
  }
}

/** Opens the report of `shop` ("goods" or "shop" as `type`) over the screen; a tap beside it closes it. */
export function showReportModal(context: unknown, shop: string, type: string): void {
  // The dialog's close function goes to both the header icon and the form. The empty span at the
  // left is as wide as the icon's box at the right, which keeps the title centred.
  showCenterDialog(
    (close) => (
      <div data-report-dialog="">
        <div
          onClick={hideKeyboard}
          style={{ height: rpx(88), backgroundColor: BgColor.white, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <span style={{ display: 'block', width: rpx(80) }} />
          {text('违规举报', { blod: true, align: 'c' })}
          <span
            role="button"
            aria-label="关闭"
            data-report-close=""
            onClick={close}
            style={{ width: rpx(80), height: rpx(80), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {image('images/icon_close.png', rpx(40), rpx(40), FontColor.light)}
          </span>
        </div>
        <_ReportModal shop={shop} type={type} close={close} context={context} />
      </div>
    ),
    { radius: BorderRadiusSize.lg },
  );
}

export default showReportModal;
