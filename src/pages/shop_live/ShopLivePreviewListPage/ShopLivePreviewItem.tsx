// One preview of the shop: its start, its state, its goods, and what can be done in that
// state: delete it, start the broadcast it announced, or watch the running one.
import { text } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { OutlineIconTextButton } from '../../../components/OutlineIconTextButton';
import { runSubmit, useSubmitGuard } from '../../../components/submit';
import type { LivePreview } from '../../../models/livePreview';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { Shop } from '../../../models/shop';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { deleteLivePreview, liveAnchor, previewActions, previewLabel, shopPreviewFilters, startShopLive } from '../../../utils/liveManage';
import { enterLiveRoom } from '../../../utils/liveRoom';
import { GlobalData, showAlertDialog, toast } from '../../../utils/utils';
import { openAnchorPage } from '../openAnchorPage';
import { GoodsPicStrip, useGoodsPics } from '../ShopLiveListPage/ShopLiveItem';

/**
 * What a row keeps besides its preview: the shop detail as the store holds it, whether the
 * signed-in user is the one broadcasting, and a latch (defaultRequest) that keeps the look-up of
 * the anchor to one per row data.
 */
export const Data = defineRecord(
  'Data',
  {
    shop: t.any<DetailWrapper | null>(),
    isMe: t.bool().required(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * One shared array, so a preview without goods hands useGoodsPics the same reference at each
 * render.
 */
const NO_IDS: readonly string[] = [];

/**
 * The label from previewLabel drives the row: previewActions turns it into the buttons shown, and
 * the hint that someone else is broadcasting needs both the running label and isMe still false.
 */
export function ShopLivePreviewItem({ preview }: { preview: LivePreview }) {
  const actions = useActions();
  const [starting, startRunning] = useSubmitGuard();
  const ids = (preview.goods ?? NO_IDS) as readonly string[];
  const pics = useGoodsPics(ids);
  // The first function gives the starting data, the second fills it from the store. isMe starts
  // false and is set only by the answer of liveAnchor, which arrives outside this step and so goes
  // through setData.
  const [data, setData] = useConnector<Data, DataBuilder, AppState>(
    () => Data.newBuilder().set('isMe', false).set('defaultRequest', false).build(),
    (state, b) => {
      b.shop = state.user?.shop ? actions.getDetail('shop', state.user.shop) : null;
      const live = (b.shop?.record as Shop | null | undefined)?.live;
      // The latch is set only past this line, so passes made before the shop has loaded, or while
      // it has no live, do not use up the single look-up.
      if (preview.state !== 'online' || b.defaultRequest || !b.shop?.loaded || !live) return;
      b.defaultRequest = true;
      // Read when the look-up starts and compared when it ends. The `!!me` test below keeps a
      // missing user id from matching a missing anchor.
      const me = state.user?.id;
      // the answer comes when it comes; a failed look-up leaves the hint shown
      liveAnchor(live)
        .then((user) => setData((d) => void (d.isMe = !!me && user === me)))
        .catch(() => undefined);
    },
    [preview, actions],
  );
  const shop = (data.shop?.record ?? null) as Shop | null;
  const label = previewLabel(preview);
  const can = previewActions(label);
  // Until the shop detail is there, the preview's own shop id serves the delete and the reload of
  // the list.
  const shopId = shop?.id ?? preview.shop;

  const _handleDelete = () =>
    void runSubmit({ busy: '正在删除...', done: '删除成功', failure: '删除失败:' }, () => deleteLivePreview(preview.id, shopId, undefined, actions));

  const _handleClickDelete = () => showAlertDialog('确定要删除直播预告吗?', null, _handleDelete, '删除直播预告');

  // Starts the broadcast of this preview: the checks come first, then the submit with its busy
  // text, then onDone opens the anchor's page and, once that has closed, drops the list so it
  // loads again.
  const _handleStartLive = async () => {
    // One copy, taken at the tap, goes both to the start request and to the anchor's page, so the
    // two work with the same goods.
    const goods = [...ids];
    // Only an exact true blocks the start; a flag that was never set lets it through.
    if (GlobalData.getData('isLiving') === true) {
      toast('正在直播中，不能重复进入');
      return;
    }
    // Read at the tap from the loaded shop. Without a shop or a live the tap ends here, with no
    // message and no request.
    const live = shop?.live;
    if (!live) return;
    // the anchor's page opens over whatever is on top by then (a started live is the anchor's to
    // end); the list is stale once it closes, and a list opened again loads afresh
    const onDone = () => void openAnchorPage(live, goods).then(() => actions.loseList({ model: 'live-preview', filters: shopPreviewFilters(shopId) }));
    // `starting` is the guard from useSubmitGuard; its other half, startRunning, disables the
    // button while the start is under way.
    await runSubmit(
      { busy: '正在进入...', once: starting, onDone },
      async () => {
        // Only a pending preview is started at the server. For another state this step sends
        // nothing and the submit simply completes.
        if (preview.state === 'pending') await startShopLive(live, { goods, livePreview: preview.id, livePic: preview.pic ?? '' }, shopId, undefined, actions);
      },
    );
  };

  const _handleToShopLive = () => void enterLiveRoom(async () => (shop ? { name: 'ShopLivePage', params: { shop } } : null), '请登录后观看');

  // A preview without a start time shows the caption alone; 5 March, 09:07 shows as "03-05 09:07".
  const start = preview.startAt ? formatDate(preview.startAt, 'MM-DD HH:mm') : '';
  return (
    <div data-preview={preview.id ?? ''} data-label={label} style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
      <div style={{ margin: `0 ${SpaceSize.lg}px`, height: rpx(88), display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `1px solid ${BorderColor.light}` }}>
        {text(`开播时间:${start}`)}
        {text(label, { blod: true, color: FontColor.red })}
      </div>
      <GoodsPicStrip ids={ids} pics={pics} />
      <div style={{ margin: `0 ${SpaceSize.lg}px`, height: rpx(96), display: 'flex', alignItems: 'center', gap: SpaceSize.md, borderTop: `1px solid ${BorderColor.light}` }}>
        <div style={{ flex: 1 }}>{text(`商品数量:${ids.length}`)}</div>
        {label === '直播中' && !data.isMe ? text('其他人已开播', { size: FontSize.sm, color: FontColor.red }) : null}
        {can.remove ? <OutlineIconTextButton label="删除" width={rpx(108)} height={rpx(56)} radius={rpx(28)} fontSize={FontSize.sm} borderColor={BorderColor.grey} color={FontColor.grey} onPressed={_handleClickDelete} /> : null}
        {can.start ? (
          <IconTextButton label="开播" width={rpx(108)} height={rpx(56)} radius={rpx(28)} fontSize={FontSize.sm} disabled={startRunning} onPressed={() => void _handleStartLive()} />
        ) : null}
        {can.enter ? <IconTextButton label="进入直播" width={rpx(156)} height={rpx(56)} radius={rpx(28)} fontSize={FontSize.sm} onPressed={_handleToShopLive} /> : null}
      </div>
    </div>
  );
}

export default ShopLivePreviewItem;
