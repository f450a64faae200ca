// "店铺直播预告": the signed-in owner's previews that are not stopped, reloaded every 10 s
// while the list is on top (not under the creation form or a broadcast), and "立即创建".
import { Connector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { ListBox } from '../../../components/list_box';
import { ScreenFrame } from '../../../components/ScreenFrame';
import type { LivePreview } from '../../../models/livePreview';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreenRequest, type ScreenRequest } from '../../../routes';
import { routes } from '../../../routes/table';
import { useScreen } from '../../../tamsel/navigator';
import { BgColor, BorderColor, FontSize, rpx } from '../../../theme';
import { LIVE_PREVIEW_POLL, shopPreviewFilters } from '../../../utils/liveManage';
import { Polling } from '../../../utils/utils';
import { ShopLivePreviewItem } from './ShopLivePreviewItem';

/**
 * The only state of the list view is a latch, so the reload at opening runs once per instance.
 */
export const Data = defineRecord('Data', { defaultRequest: t.bool().required() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const CREATE_PAGE = 'ShopLivePreviewCreatePage';

/** The creation form, once the route table has its line. */
function openCreatePage(): Promise<unknown> {
  // When the table lacks the page the promise resolves at once, and _handleToCreate goes straight
  // on to its reload.
  if (!(CREATE_PAGE in routes)) return Promise.resolve(undefined);
  return openScreenRequest({ name: CREATE_PAGE, params: {} } as unknown as ScreenRequest);
}

/**
 * Kept outside the class, so ListBox receives the same function at every render.
 */
const _buildItem = (preview: LivePreview) => <ShopLivePreviewItem preview={preview} />;

/**
 * The rows themselves come from ListBox, which reads the list by model and filters; this class
 * only decides when that list is dropped and loaded again: at opening, on each poll while active,
 * and after the creation form has closed.
 */
export class ShopLivePreviewListView extends Connector<{ active: boolean }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  /**
   * Read from the store at each use. The reload and ListBox must name the list by the same
   * filters, or the reload would drop a list that is not on screen.
   */
  private get _filters() {
    return shopPreviewFilters(this.store.getState().user?.shop);
  }

  connect(_state: AppState, b: DataBuilder): void {
    if (b.defaultRequest) return;
    // Set before the reload is queued, so a connect pass that follows the reload returns at the
    // line above instead of queueing another.
    b.defaultRequest = true;
    // fresh states at every opening, after this connect step
    queueMicrotask(() => this._loadLivePreviewList());
  }

  /**
   * An arrow field, because Polling calls it without the instance; as a plain method it would lose
   * `this`.
   */
  readonly _loadLivePreviewList = (): void => {
    this.actions.loseList({ model: 'live-preview', filters: this._filters });
  };

  /**
   * Brings the poll in line with `active`. Removal goes by the key alone, so the key stands for
   * this one listener.
   */
  private _listen(): void {
    if (this.props.active) Polling.addListener(LIVE_PREVIEW_POLL, this._loadLivePreviewList);
    else Polling.removeListener(LIVE_PREVIEW_POLL);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._listen();
  }

  override componentDidUpdate(prev: { active: boolean }): void {
    // Updates that leave `active` as it was must not register the listener again.
    if (prev.active !== this.props.active) this._listen();
  }

  override componentWillUnmount(): void {
    // Without this the poll would go on calling a view that is gone.
    Polling.removeListener(LIVE_PREVIEW_POLL);
    super.componentWillUnmount();
  }

  /**
   * Polling stops before the form opens, and the list is loaded once on return rather than waiting
   * for the next poll.
   */
  readonly _handleToCreate = async (): Promise<void> => {
    Polling.removeListener(LIVE_PREVIEW_POLL);
    await openCreatePage();
    // The view may have been unmounted while the form was open. Listening again then would leave a
    // listener that no later unmount removes.
    if (!this.mounted) return;
    this._loadLivePreviewList();
    // Goes by the present `active`, so a page that is still covered does not start polling.
    this._listen();
  };

  _renderBody() {
    return (
      <>
        <div style={{ flex: 1, position: 'relative' }}>
          <div data-preview-list="" style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            <ListBox<LivePreview> model="live-preview" filters={this._filters} itemBuilder={_buildItem} />
          </div>
        </div>
        <div style={{ flexShrink: 0, height: rpx(110), display: 'flex', alignItems: 'center', justifyContent: 'center', borderTop: `1px solid ${BorderColor.light}`, backgroundColor: BgColor.white }}>
          <IconTextButton label="立即创建" width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={() => void this._handleToCreate()} />
        </div>
      </>
    );
  }

  build() {
    return (
      <ScreenFrame title="店铺直播预告" fill background={BgColor.light}>
        {this._renderBody()}
      </ScreenFrame>
    );
  }
}

/**
 * useScreen is a hook, which a class cannot call, so this wrapper reads `active` and hands it down
 * as a prop; a change of it reaches componentDidUpdate.
 */
export function ShopLivePreviewListPage() {
  const { active } = useScreen();
  return <ShopLivePreviewListView active={active} />;
}

export default ShopLivePreviewListPage;
