// The screen of one bargain, loaded afresh at each opening: for a friend the owner's appeal,
// the goods row with the time left, the progress panel with its actions, and the friends who
// helped beside the site's rules. The owner's finished or failed bargain carries a stamp.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { storeRecord } from '../../../components/storeRecord';
import type { Bargain } from '../../../models/bargain';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import { detailStatusPage } from '../../../pelloq/default-page';
import { R } from '../../../r';
import type { AppState } from '../../../redux/index';
import { PullDownRefresh } from '../../../tamsel/pulldown-refresh';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { BargainDetailGoodsItem } from './BargainDetailGoodsItem';
import { BargainDetailList } from './BargainDetailList';
import { BargainProgress } from './BargainProgress';

/**
 * Both records are kept in the store's wrapper form, so the wrapper can also drive the status
 * page; storeRecord takes the record out where it is needed. defaultRequest tells whether the
 * opening request has been made.
 */
export const Data = defineRecord(
  'Data',
  {
    bargain: t.any<DetailWrapper>(),
    user: t.any<DetailWrapper>(),
    defaultRequest: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The owner's stamp on a finished or failed bargain; none for others. */
export function bargainStamp(own: boolean, state: string | null | undefined): string | null {
  // For the owner, a pending bargain and a missing or unknown state fall through to the last
  // return and give no stamp.
  if (!own) return null;
  if (state === 'completed') return 'images/pic_table_success.png';
  if (state === 'failed') return 'images/pic_table_fail.png';
  return null;
}

/**
 * connect fetches the bargain and, through it, the owner; the body then hands the bargain record
 * to the goods row, the progress panel and the list. A pull down or a reload from one of those
 * parts puts a new record in the store, which comes back through connect.
 */
export class BargainDetailPage extends Connector<{ id: string }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('defaultRequest', false).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // the first look asks for a newer copy than any the store holds
    const first = !b.defaultRequest;
    // The revision is the current time in milliseconds times 1000, and only the first run sends
    // it. If later runs did so too, each change in the store would ask for a still newer copy.
    b.bargain = this.actions.getDetail('bargain', this.props.id, { rev: first ? Date.now() * 1000 : undefined });
    // The owner's id is known only from the bargain record, so the user is asked for in whichever
    // run first finds that record.
    const owner = storeRecord<Bargain>(b.bargain)?.user;
    if (owner) b.user = this.actions.getDetail('user', owner);
    // Set after the request above has read it; from the next run on the stored copy is good
    // enough.
    b.defaultRequest = true;
  }

  /**
   * The promise settles through the load's callback, so the pull-down indicator has something to
   * wait for.
   */
  _handleRefresh = (): Promise<void> =>
    new Promise<void>((done) => this.actions.loadDetail('bargain', this.props.id, { callback: () => done() }));

  private get _bargain(): Bargain | null {
    return storeRecord<Bargain>(this.data.bargain);
  }

  /**
   * A bargain not loaded yet counts as the viewer's own. The check that somebody is signed in
   * keeps a missing viewer id from matching a missing owner id.
   */
  private _own(bargain: Bargain | null): boolean {
    const me = this.store.getState().user?.id;
    return bargain === null || (me != null && me === bargain.user);
  }

  _renderGroupUser() {
    const user = storeRecord<User>(this.data.user);
    return (
      <div data-owner-header="" style={{ display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: SpaceSize.lg, borderBottom: `${rpx(1)}px solid ${BgColor.grey}` }}>
        {imageCirc(user?.avatar || R.imagesPicDefaultAvatarPng, rpx(88), rpx(88), rpx(44))}
        <div style={{ display: 'flex', flexDirection: 'column', gap: SpaceSize.sm, minWidth: 0 }}>
          {text(user?.displayName ?? '', { maxLines: 1, overflow: 'e' })}
          {text('“我发现一件好物，快来帮我砍一刀”', { size: FontSize.sm, color: FontColor.light })}
        </div>
      </div>
    );
  }

  _renderBody() {
    // The status page takes the place of the whole body. The assertion on the next line relies on
    // it: when no status comes back, the bargain record must be there.
    const status = detailStatusPage(this.data.bargain);
    if (status) return status;
    const bargain = this._bargain!;
    const own = this._own(bargain);
    const stamp = bargainStamp(own, bargain.state);
    // The relative position anchors the stamp, which lies in the top right corner over the white
    // card.
    return (
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: `calc(100vh - ${rpx(88)}px)`, boxSizing: 'border-box', padding: `${SpaceSize.lg}px ${SpaceSize.lg}px` }}>
        <div style={{ backgroundColor: BgColor.white, borderRadius: BorderRadiusSize.md, overflow: 'hidden' }}>
          {!own && this.data.user ? this._renderGroupUser() : null}
          <BargainDetailGoodsItem bargain={bargain} />
          <div style={{ height: SpaceSize.sm }} />
          <BargainProgress bargain={bargain} />
        </div>
        <BargainDetailList bargain={bargain} />
        {stamp ? <img data-stamp={bargain.state ?? ''} src={stamp} alt="" style={{ position: 'absolute', top: 0, right: SpaceSize.lg, width: rpx(160), height: rpx(160) }} /> : null}
      </div>
    );
  }

  build() {
    // While the bargain loads, the title is the owner's; for a friend it changes once the record
    // shows another user as owner.
    const title = this._own(this._bargain) ? '好友帮砍' : '帮好友砍';
    return (
      <ScreenFrame title={text(title, { size: FontSize.xl, color: FontColor.white, align: 'c' })} tone="red" id={this.props.id} background={BgColor.red}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PullDownRefresh onRefresh={this._handleRefresh}>{this._renderBody()}</PullDownRefresh>
        </div>
      </ScreenFrame>
    );
  }
}

export default BargainDetailPage;
