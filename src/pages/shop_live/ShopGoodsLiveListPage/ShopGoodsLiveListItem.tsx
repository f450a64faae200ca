// One customer request as a card: when and in which state, the goods asked for, who asked,
// and for its staff member the buttons to refuse it or to start its goods live.
import type { ReactNode } from 'react';
import { Avatar } from '../../../components/Avatar';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import type { Goods } from '../../../models/goods';
import type { LiveLaunch } from '../../../models/liveLaunch';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { losePendingLaunches, rejectLaunch, startLaunchLive } from '../../../utils/goodsLive';
import { GlobalData, toast } from '../../../utils/utils';
import { openAnchorPage } from '../openAnchorPage';
import { BalanceLackModal } from './BalanceLackModal';
import { CustomerListModal } from './CustomerListModal';
import { ACTION_NOTES, launchAction, launchLabel, launchPrice, LEAST_BALANCE, startInert } from './launchRules';

/**
 * The store's whole wrapper is held, not just the goods, because `build` needs its `loaded` flag
 * and `connect` its `error`. `running` mirrors the submit guard so that a start or refusal under
 * way redraws the buttons.
 */
export const Data = defineRecord(
  'Data',
  {
    goods: t.any<DetailWrapper>(),
    running: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopGoodsLiveListItemProps {
  launch: LiveLaunch;
  /** The balance a start is measured by: the manager's own, else the shop's as loaded. */
  balance: number;
  /**
   * May be missing: the card then has no shop and no roles, and `launchAction` is asked with a
   * null user id.
   */
  user: User | null | undefined;
}

/**
 * With `border-box` the border lies inside the 108 by 56 box, and a radius of 28, half the height,
 * makes the ends fully round.
 */
const pill = (bg: string, color: string, border: string) => ({
  width: rpx(108),
  height: rpx(56),
  borderRadius: rpx(28),
  boxSizing: 'border-box' as const,
  border: `${rpx(1)}px solid ${border}`,
  backgroundColor: bg,
  color,
  fontSize: FontSize.sm,
  padding: 0,
});

/**
 * The label doubles as the React key, so the tags of one card must differ in their text.
 */
const tag = (label: string) => (
  <span key={label} style={{ marginRight: SpaceSize.sm, padding: `0 ${rpx(8)}px`, border: `${rpx(1)}px solid ${FontColor.red}`, borderRadius: rpx(4), color: FontColor.red, fontSize: FontSize.xs, lineHeight: `${rpx(32)}px` }}>
    {label}
  </span>
);

export class ShopGoodsLiveListItem extends Connector<ShopGoodsLiveListItemProps, Data, DataBuilder, AppState> {
  // one start or refusal at a time
  private readonly _once = new SubmitGuard();
  /**
   * Null until mounted; holds what ends the guard's subscription.
   */
  private _unsubscribe: (() => void) | null = null;

  initData(): Data {
    return Data.newBuilder().set('running', false).build();
  }

  /**
   * Asks the store for the goods of the request and takes the wrapper only once its record has the
   * asked id or the load has failed. Until then `b.goods` stays as it was, so a wrapper still
   * without its record never reaches the card. A request without a goods id asks for nothing.
   */
  connect(_state: AppState, b: DataBuilder): void {
    const id = this.props.launch.goods;
    if (!id) return;
    const wrapper = this.actions.getDetail('goods', id);
    const record = wrapper?.record as Goods | null | undefined;
    if (wrapper && (record?.id === id || wrapper.error)) b.goods = wrapper;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The guard can report after the card has gone, hence the `mounted` test before `setData`.
    this._unsubscribe = this._once.subscribe((running) => this.mounted && this.setData((b) => void (b.running = running)));
  }

  override componentWillUnmount(): void {
    // The subscription ends before the base class tears down, so no report of the guard arrives in
    // between.
    this._unsubscribe?.();
    super.componentWillUnmount();
  }

  private get _shop(): string | null {
    return this.props.user?.shop ?? null;
  }

  _handleMember = (): void => {
    CustomerListModal.showCustomerListModal(null, this.props.launch);
  };

  _handleReject = (): void => {
    // Shares `_once` with the start, so a request cannot be refused while its live is being
    // created, nor the other way round.
    void runSubmit({ busy: '正在拒播...', done: '已拒播', failure: '拒播失败:', once: this._once }, () => rejectLaunch(this.props.launch, this._shop, this.actions));
  };

  /**
   * Checks in order: the balance, then a live already running on this device's `GlobalData`, and
   * only then the submit. A balance of 499 opens the modal and sends nothing; 500 goes on. Users
   * with the employee role never reach the modal, as `_buildAction` gives them no click handler
   * while the balance is short.
   */
  _handleStart = async (): Promise<void> => {
    const { launch, balance } = this.props;
    // Taken once at the press, so the goods started and the goods handed to the anchor's page are
    // the same even if the store changes meanwhile. Unlike in `build`, `loaded` is not asked; the
    // id test inside the submit decides.
    const goods = this.data.goods?.record as Goods | null | undefined;
    if (balance < LEAST_BALANCE) {
      BalanceLackModal.showBalanceLackModal();
      return;
    }
    if (GlobalData.getData('isLiving') === true) {
      toast('正在直播中，不能重复进入');
      return;
    }
    // Read before the wait: the pending list dropped at the end belongs to the shop the live was
    // started for, whoever is signed in by then.
    const shop = this._shop;
    await runSubmit(
      {
        busy: '正在创建直播间...',
        done: '创建直播间成功',
        failure: '创建直播间失败:',
        once: this._once,
        // the anchor's page opens under the mask, over whatever is on top by then (the live is on
        // and paid for); the pending list is stale once it closes
        onDone: () => void openAnchorPage(launch.live ?? '', [goods!.id!]).then(() => losePendingLaunches(shop, this.actions)),
      },
      async () => {
        // a goods that could not be loaded ends as "系统繁忙"
        if (!goods?.id) throw new TypeError('the goods of the request is not loaded');
        // Reached only with a goods id; the throw above is what lets `onDone` use `goods!.id!`
        // without a test of its own.
        await startLaunchLive(launch, goods.id);
      },
    );
  };

  /**
   * Draws the goods row at its full height also for null, with a grey square, no title, no tags
   * and a price of 0.0, so the card does not jump when the goods arrives.
   */
  private _buildGoods(goods: Goods | null | undefined): ReactNode {
    const tags: ReactNode[] = [];
    if (goods?.isParted === true) tags.push(tag('定金'));
    const size = goods?.groupActivity?.groupSize;
    // A group size of 3 gives "3人团". The test is for null, not for truth, so a size of 0 would be
    // written too.
    if (size != null) tags.push(tag(`${size}人团`));
    return (
      <div style={{ display: 'flex', padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
        <div style={{ width: rpx(140), height: rpx(140), flexShrink: 0, borderRadius: BorderRadiusSize.sm, overflow: 'hidden', backgroundColor: BgColor.grey }}>
          {goods?.pic ? image(goods.pic, rpx(140), rpx(140)) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, height: rpx(140), marginLeft: SpaceSize.md, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          {text(goods?.title ?? '', { blod: true, maxLines: 1, overflow: 'e' })}
          <div style={{ display: 'flex' }}>{tags}</div>
          {text(`￥${launchPrice(goods)}`, { size: FontSize.lg, blod: true, color: FontColor.red })}
        </div>
      </div>
    );
  }

  private _buildMembers(): ReactNode {
    const members = this.props.launch.members ?? [];
    // The empty span holds the left place of the `space-between` row; with no element there the
    // buttons would slide to the left edge.
    if (members.length === 0) return <span />;
    // Only a manager can open the customers' sheet: for others the same text has no role, click or
    // pointer.
    const manager = (this.props.user?.roles ?? []).includes('shop-manager');
    return (
      <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <div style={{ position: 'relative', height: rpx(42), width: rpx(42) + rpx(30) * (members.length - 1), flexShrink: 0 }}>
          {members.map((id, n) => (
            <div key={`${id}-${n}`} style={{ position: 'absolute', left: rpx(30) * n, top: 0, borderRadius: '50%', border: `${rpx(1)}px solid ${BgColor.white}`, overflow: 'hidden', display: 'flex' }}>
              <Avatar id={id} width={rpx(40)} height={rpx(40)} radius={rpx(20)} />
            </div>
          ))}
        </div>
        <span data-launch-members="" role={manager ? 'button' : undefined} onClick={manager ? this._handleMember : undefined} style={{ marginLeft: SpaceSize.sm, cursor: manager ? 'pointer' : undefined }}>
          {text(`共${members.length}人申请 | 查看`, { size: FontSize.sm, color: FontColor.grey })}
        </span>
      </div>
    );
  }

  /**
   * Turns the verdict of `launchAction` into nothing, a grey note or the two buttons. Its answer
   * depends on the state of the request and on who is signed in; the balance only matters once the
   * buttons are shown.
   */
  private _buildAction(): ReactNode {
    const { launch, balance, user } = this.props;
    const kind = launchAction(launch, user?.id ?? null);
    if (kind === 'none') return null;
    // Past this line `kind` can only be 'buttons'; within it the type is narrowed to the two keys
    // `ACTION_NOTES` has.
    if (kind !== 'buttons') return <div style={{ height: rpx(88), display: 'flex', alignItems: 'center' }}>{text(ACTION_NOTES[kind], { size: FontSize.sm, color: FontColor.grey })}</div>;
    // At a balance of 499 an employee gets a grey, dead start button, while a manager gets the red
    // one and the modal on pressing. Refusing costs no balance, so the reject button ignores this.
    const inert = startInert(user?.roles, balance);
    // A submit under way disables both buttons, but only `inert` changes the colours.
    const running = this.data.running;
    return (
      <div style={{ height: rpx(88), display: 'flex', alignItems: 'center' }}>
        <button type="button" data-launch-reject="" disabled={running} onClick={this._handleReject} style={{ ...pill(BgColor.white, FontColor.grey, BorderColor.grey), marginRight: SpaceSize.md }}>
          拒绝
        </button>
        <button
          type="button"
          data-launch-start=""
          disabled={inert || running}
          onClick={inert ? undefined : () => void this._handleStart()}
          style={inert ? pill(BgColor.grey, FontColor.dark, BgColor.grey) : pill(BgColor.red, FontColor.white, BgColor.red)}
        >
          开播
        </button>
      </div>
    );
  }

  build() {
    const { launch } = this.props;
    const wrapper = this.data.goods;
    // A wrapper kept for its error is not drawn as goods: without `loaded` the card shows the
    // empty row.
    const goods = (wrapper?.loaded ? wrapper.record : null) as Goods | null;
    return (
      <div data-launch={launch.id ?? ''} style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
        <div style={{ height: rpx(80), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${SpaceSize.lg}px`, borderBottom: `${rpx(1)}px solid ${BorderColor.light}` }}>
          <span style={{ whiteSpace: 'pre' }}>{text(formatDate(launch.createdAt, 'MM/DD  HH:mm'), { size: FontSize.sm, color: FontColor.grey })}</span>
          <span data-launch-label="">{text(launchLabel(launch), { size: FontSize.sm, color: FontColor.red })}</span>
        </div>
        {this._buildGoods(goods)}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${SpaceSize.lg}px`, minHeight: rpx(88) }}>
          {this._buildMembers()}
          {this._buildAction()}
        </div>
      </div>
    );
  }
}

export default ShopGoodsLiveListItem;
