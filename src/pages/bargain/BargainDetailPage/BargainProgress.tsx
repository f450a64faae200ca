// How far one bargain has come and what the viewer may do: the owner shares it and pays it
// once it succeeded; a friend helps cut and so becomes a member; anybody may start their own.
import type { ReactNode } from 'react';
import { MainPage } from '../../../MainPage';
import { Avatar } from '../../../components/Avatar';
import { imageCirc, text } from '../../../components/baseWidget';
import { CircleProcess } from '../../../components/CircleProcess';
import { Connector } from '../../../components/component';
import { IconTextButton } from '../../../components/IconTextButton';
import { OutlineIconTextButton } from '../../../components/OutlineIconTextButton';
import { showShareModal } from '../../../components/ShareModal';
import { storeRecord } from '../../../components/storeRecord';
import { runSubmit, SubmitGuard } from '../../../components/submit';
import { bargainCutOf, bargainOrderSku, type Bargain } from '../../../models/bargain';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { navigator } from '../../../tamsel/navigator';
import { overlay, type OverlayOwner } from '../../../tamsel/navigator/overlay';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { helpCutBargain } from '../../../utils/buying';
import { showBargainDialog } from './BargainDialog';
import { bargainRole, bargainView, type BargainRole } from './bargainView';

/**
 * The viewer's role is kept as three plain fields so that a cut can change the amount alone,
 * before a new bargain record arrives.
 */
export const Data = defineRecord(
  'Data',
  {
    goods: t.any<DetailWrapper>(),
    isMe: t.bool().required(),
    isMember: t.bool().required(),
    amount: t.real().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface BargainProgressProps {
  bargain: Bargain;
}

const RED_HEAD = rpx(40);

/**
 * connect works out the viewer's role and fetches the goods; bargainView turns bargain and role
 * into one of three views, or none, and build draws it. A cut goes through _handleBargain, which
 * stores the amount and opens the card.
 */
export class BargainProgress extends Connector<BargainProgressProps, Data, DataBuilder, AppState> {
  /**
   * Belongs to this panel and is handed to each help cut, so the cuts made here share one guard.
   */
  private readonly _guard = new SubmitGuard();
  /**
   * The record the role was last worked out for, compared by identity.
   */
  private _roleOf: Bargain | null = null;

  initData(): Data {
    return Data.newBuilder().set('isMe', false).set('isMember', false).set('amount', 0).build();
  }

  /**
   * Read from the store at each use, so a cut that ends later is matched against whoever is signed
   * in then. Null when nobody is.
   */
  private get _userId(): string | null {
    return this.store.getState().user?.id ?? null;
  }

  /**
   * Packs the three fields into the shape that bargainRole gives and bargainView takes.
   */
  private get _role(): BargainRole {
    const d = this.data;
    return { isMe: d.isMe, isMember: d.isMember, amount: d.amount };
  }

  connect(state: AppState, b: DataBuilder): void {
    const { bargain } = this.props;
    // the role follows each record the page hands over, and the user signed in
    if (this._roleOf !== bargain) {
      // Remembering the record keeps later runs with the same one from touching the role, so an
      // amount stored by _handleBargain lasts until the page hands over another record.
      this._roleOf = bargain;
      // The role so far goes into the new one, which lets bargainRole take account of what was
      // known before. On the first run it is false, false and 0 from initData.
      const previous: BargainRole = { isMe: b.isMe ?? false, isMember: b.isMember ?? false, amount: b.amount ?? 0 };
      const role = bargainRole(bargain, state.user?.id ?? null, previous);
      b.isMe = role.isMe;
      b.isMember = role.isMember;
      b.amount = role.amount;
    }
    // Sharing passes this record on and paying takes the shop from it. Without a goods id it stays
    // unset, and the pay button stays inactive.
    if (bargain.goods) b.goods = this.actions.getDetail('goods', bargain.goods);
  }

  private get _goods(): Goods | null {
    return storeRecord<Goods>(this.data.goods);
  }

  /**
   * Handed to the card as its reload, so the request runs through this panel's actions even though
   * the card itself has no link to the store.
   */
  _reload = (): void => {
    const id = this.props.bargain.id;
    if (id) this.actions.loadDetail('bargain', id);
  };

  _handleShowDialog = (bargain: Bargain, amount: number, owner?: OverlayOwner): void => {
    showBargainDialog({ bargain, amount, userId: this._userId, reload: this._reload }, owner);
  };

  _handleBargain = (): void => {
    const id = this.props.bargain.id ?? '';
    // the card belongs to this screen: nothing opens once a back took it away, and it waits
    // under a screen that came on top meanwhile
    const owner = overlay.ownerNow();
    // The cut, the look-up of the viewer's share and the card all run inside the submit. A failing
    // request therefore skips the lines after it and is reported with the failure prefix.
    void runSubmit({ busy: '正在帮砍...', failure: '砍价失败:', once: this._guard }, async () => {
      const reply = await helpCutBargain(id, this.actions);
      // The reply is the bargain after the cut; the viewer's own part is found in it by user id.
      const cut = bargainCutOf(reply, this._userId);
      // Without a cut of the viewer in the reply, the amount stays as it was and no card opens.
      if (!cut) return;
      const amount = cut.amount ?? 0;
      // Stored straight away, because the bargain in the props may still be the one from before
      // the cut.
      this.setData((b) => {
        b.amount = amount;
      });
      // The card gets the reply and not the prop, so its progress already includes this cut.
      this._handleShowDialog(reply, amount, owner);
    });
  };

  _handleShare = (): void => {
    // The goods may still be null here; sharing does not wait for them.
    showShareModal('bargain', this.props.bargain.id ?? '', { goods: this._goods });
  };

  _handleToBuy = (): void => {
    const goods = this._goods;
    const bargain = this.props.bargain;
    // The shop id is the key of the order's goods, so there is no order without it.
    if (!goods?.shop) return;
    // The goods are grouped by shop: a shop id of 7 gives one key "7" with a list of one line,
    // quantity 1. The type and the bargain's id go along so that the order is tied to this
    // bargain.
    void openScreen('OrderConfirmPage', {
      goodsDatas: { [String(goods.shop)]: [{ goods: bargain.goods ?? '', sku: bargainOrderSku(bargain), quantity: 1 }] },
      type: 'bargain',
      id: bargain.id,
    });
  };

  _handleToGoodsDetail = (): void => void openScreen('GoodsDetailPage', { id: this.props.bargain.goods ?? '' });
  _handleToBargainListPage = (): void => void openScreen('BargainListPage');
  /**
   * Opens a new main page on top of this one; it does not go back to an earlier one.
   */
  _handleToHomePage = (): void => void navigator.push(<MainPage />);

  /**
   * Only the failed panel passes colours. The pending and completed ones leave them undefined, so
   * CircleProcess decides.
   */
  _renderCircleProcess(line: string, progress: number, background?: string, foreground?: string): ReactNode {
    return (
      <div data-progress="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.md, color: FontColor.light }}>
        {text(line, { color: FontColor.light, size: FontSize.sm })}
        <CircleProcess width={rpx(500)} height={rpx(20)} value={progress} bgColor={background} color={foreground} />
      </div>
    );
  }

  /**
   * Shared by the pending view and the member's failed view. The completed view writes its own
   * line, since nobody is missing there.
   */
  private _helpersLine(helped: number, missing: number): ReactNode {
    const red = (n: number) => <span style={{ color: FontColor.red }}>{n}</span>;
    return (
      <div data-helpers="" style={{ fontSize: FontSize.sm, color: FontColor.light }}>
        已有{red(helped)}位好友帮砍，还差{red(missing)}人
      </div>
    );
  }

  /**
   * A null handler together with disabled gives the dead button of the failed view.
   */
  private _wide(label: string, onPressed: (() => void) | null, options: { bg?: string; disabled?: boolean } = {}): ReactNode {
    return <IconTextButton label={label} width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} bgColor={options.bg} disabled={options.disabled} onPressed={onPressed} />;
  }

  /**
   * The width is given unscaled and goes through rpx here: callers pass 235, not rpx(235), which
   * would scale it twice.
   */
  private _outlined(label: string, width: number, onPressed: () => void): ReactNode {
    return <OutlineIconTextButton label={label} width={rpx(width)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={onPressed} />;
  }

  build() {
    // Without a view the panel renders nothing at all, and the page shows only the parts around
    // it.
    const view = bargainView(this.props.bargain, this._role);
    if (!view) return null;
    // The const assertion keeps "column" and "center" as literal types; as plain strings they
    // would not fit React's style type.
    const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: SpaceSize.lg, padding: `${SpaceSize.lg}px 0` } as const;
    const headline = (label: string) => <div data-headline="" style={{ color: FontColor.red, fontWeight: 700, fontSize: RED_HEAD, textAlign: 'center' }}>{label}</div>;
    // The kinds are tested one by one, and whatever is neither pending nor completed ends in the
    // failed panel, so a new kind needs its branch before that last return.
    if (view.kind === 'pending') {
      // The main button is either share or cut, never both. The faces are keyed by user and
      // position together, because the user id alone would clash if somebody appeared twice. The
      // question mark after them stands for a helper still to come.
      return (
        <div data-bargain-progress="pending" style={column}>
          {this._renderCircleProcess(view.line, view.progress)}
          {view.main === 'share' ? this._wide('分享好友  帮忙砍价', this._handleShare) : this._wide('帮TA砍一刀', this._handleBargain)}
          {view.join ? this._outlined('我也要参加', 500, this._handleToGoodsDetail) : null}
          {view.faces ? (
            <>
              <div data-faces="" style={{ display: 'flex', justifyContent: 'center', gap: SpaceSize.sm }}>
                {view.faces.map((user, i) => (
                  <Avatar key={`${user}-${i}`} id={user} width={rpx(60)} height={rpx(60)} radius={rpx(30)} />
                ))}
                {imageCirc('images/icon_avatar_question.png', rpx(60), rpx(60), rpx(30))}
              </div>
              {this._helpersLine(view.helped, view.missing)}
            </>
          ) : null}
        </div>
      );
    }
    // The bar is given 1, so it is full whatever the amounts say. The pay button appears only when
    // the view allows it, and its handler stays null until the goods record names a shop.
    if (view.kind === 'completed') {
      return (
        <div data-bargain-progress="completed" style={column}>
          {headline(view.headline)}
          {this._renderCircleProcess(view.line, 1)}
          <div style={{ display: 'flex', justifyContent: 'center', gap: SpaceSize.lg }}>
            {this._outlined('分享给好友', 235, this._handleShare)}
            {view.pay ? (
              // the order goes to the goods' shop: the button waits for the goods record
              <IconTextButton label="立即付款" width={rpx(235)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={this._goods?.shop ? this._handleToBuy : null} />
            ) : null}
          </div>
          <div data-helpers="" style={{ fontSize: FontSize.sm, color: FontColor.light }}>
            共有<span style={{ color: FontColor.red }}>{view.helped}</span>位好友帮砍
          </div>
        </div>
      );
    }
    // The bar keeps the progress reached, in muted colours. A member is led on to other bargains
    // or the main page and sees the helpers' line; anybody else sees the cut button disabled and
    // may start from the goods.
    return (
      <div data-bargain-progress="failed" style={column}>
        {headline('砍价失败，下次继续努力')}
        {this._renderCircleProcess('未在24小时内完成，砍价已过期', view.progress, BgColor.light, BgColor.dark)}
        {view.member ? (
          <>
            <div style={{ display: 'flex', justifyContent: 'center', gap: SpaceSize.lg }}>
              <IconTextButton label="看看其他" width={rpx(235)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={this._handleToBargainListPage} />
              {this._outlined('回首页', 235, this._handleToHomePage)}
            </div>
            {this._helpersLine(view.helped, view.missing)}
          </>
        ) : (
          <>
            {this._wide('帮TA砍一刀', null, { bg: BgColor.dark, disabled: true })}
            {this._outlined('我也要参加', 500, this._handleToGoodsDetail)}
          </>
        )}
      </div>
    );
  }
}

export default BargainProgress;
