// One goods of a shop's broadcast in the live room's goods list: its number, tags and price,
// the way to its detail page, and buying it alone, in a group or by bargaining. The stream
// goes on in the floating player while the viewer is on the screen a row opened.
import { app } from '../../app';
import { priceText, regularPriceBeside, rowNumberText } from '../../models/cardTexts';
import { parseGoodsPrice, parseMethod, type Goods } from '../../models/goods';
import { plainNumberText } from '../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../models/record';
import type { AppState } from '../../redux/index';
import { openScreen } from '../../routes';
import type { DetailWrapper } from '../../tamsel/redux/details';
import { argb, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { GlobalData, toast } from '../../utils/utils';
import { imageCirc, text } from '../baseWidget';
import { Connector } from '../component';
import { storeRecord } from '../storeRecord';
import { CardTags, mainPrice, OwnTap, secondPrice } from '../GoodsItem/parts';
import { showGoodsModal } from '../GoodsModal';
import { IconTextButton } from '../IconTextButton';
import { SmallRtmpView } from '../SmallRtmpView';
import { failureWhenAnswered, runSubmit, SubmitGuard } from '../submit';
import { startBargain } from '../../utils/goods';

export const Data = defineRecord(
  'Data',
  {
    goods: t.any<DetailWrapper>(),
    /** The last choice for goods of a sales way the row does not know. */
    skuId: t.text(),
    quantity: t.int(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface ShopLiveGoodsItemProps {
  id: string;
  index: number;
  /** The broadcast's live record, handed on to the order. */
  liveRecord?: string | null;
}

/** How a goods is bought from the live room, by its sales way; "" for a way not known here. */
export type LiveBuyKind = 'buy' | 'groupActivity' | 'bargain' | '';

export function liveBuyKind(method: string | null | undefined): LiveBuyKind {
  switch (method) {
    case 'group':
      return 'groupActivity';
    case 'none':
    case 'discount':
      return 'buy';
    case 'bargain':
      return 'bargain';
    default:
      return '';
  }
}

/**
 * Opens a screen over the live room: the room's stream goes on in the floating player, and
 * the player closes when the viewer comes back.
 */
export function openOverLiveRoom(open: () => Promise<unknown>): void {
  const closed = open();
  SmallRtmpView.showSmallRtmpView();
  void closed.then(() => GlobalData.getData<() => void>('rtmpClose')?.());
}

const BADGE = argb(0x99000000);

export class ShopLiveGoodsItem extends Connector<ShopLiveGoodsItemProps, Data, DataBuilder, AppState> {
  private readonly _bargaining = new SubmitGuard();

  initData(): Data {
    return Data.newBuilder().build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    b.goods = this.actions.getDetail('goods', this.props.id);
  }

  private get record(): Goods | null {
    return storeRecord<Goods>(this.data.goods);
  }

  _handleToDetail = (): void => {
    openOverLiveRoom(() => openScreen('GoodsDetailPage', { id: this.props.id }));
  };

  _handleShowModal = (): void => {
    const goods = this.record;
    if (!goods) return;
    const kind = liveBuyKind(goods.method);
    showGoodsModal(
      goods,
      (sku, quantity) => {
        if (kind === 'buy') this._handleGoodsBuy(sku, quantity);
        else if (kind === 'groupActivity') this._handleGoodsBuy(sku, quantity, 'groupActivity');
        else if (kind === 'bargain') void this._handleBargainBuy(sku);
        else this._handleSkuSelect(sku, quantity);
      },
      { bargain: kind === 'bargain' },
    );
  };

  _handleGoodsBuy(sku: string, quantity: number, type?: 'groupActivity'): void {
    if (!app.user?.id) {
      toast('请先登录');
      return;
    }
    const goods = this.record!;
    const { id, liveRecord } = this.props;
    openOverLiveRoom(() =>
      openScreen('OrderConfirmPage', {
        goodsDatas: { [goods.shop ?? '']: [{ goods: id, sku: sku === id ? null : sku, quantity }] },
        type,
        id: type === 'groupActivity' ? (goods.groupActivity?.id ?? null) : null,
        liveRecord: liveRecord ?? null,
      }),
    );
  }

  async _handleBargainBuy(sku: string): Promise<void> {
    let id: string | null = null;
    // no reply at all (no connection): nothing to say
    const started = await runSubmit({ busy: '正在发起...', done: '发起成功', failure: failureWhenAnswered(), once: this._bargaining }, async () => {
      id = await startBargain({ bargainActivity: this.record?.bargainActivity?.id ?? null, sku, goods: this.props.id });
    });
    const bargain = id;
    if (started && bargain !== null) openOverLiveRoom(() => openScreen('BargainDetailPage', { id: bargain }));
  }

  _handleSkuSelect(sku: string, quantity: number): void {
    this.setData((b) => {
      b.skuId = sku;
      b.quantity = quantity;
    });
  }

  build() {
    const goods = this.record;
    const full = regularPriceBeside(goods);
    return (
      <div
        data-live-goods={this.props.id}
        role="link"
        onClick={this._handleToDetail}
        style={{ display: 'flex', padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, borderBottom: `${rpx(1)}px solid ${BorderColor.light}`, cursor: 'pointer' }}
      >
        <div style={{ position: 'relative', flexShrink: 0 }}>
          {imageCirc(goods?.pic ?? '', rpx(180), rpx(180), BorderRadiusSize.sm)}
          <span
            data-row-number=""
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: rpx(40),
              height: rpx(40),
              borderRadius: `${BorderRadiusSize.sm}px 0 ${BorderRadiusSize.sm}px 0`,
              backgroundColor: BADGE,
              color: FontColor.white,
              fontSize: FontSize.xs,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {rowNumberText(this.props.index)}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, height: rpx(180), marginLeft: SpaceSize.md, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          {text(goods?.title ?? '', { blod: true, maxLines: 1, overflow: 'e' })}
          <CardTags labels={goods ? [goods.isParted === true ? '定金' : null, parseMethod(goods.method)] : []} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: SpaceSize.sm }}>
            <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', minWidth: 0 }}>
              {mainPrice(priceText(parseGoodsPrice(goods)))}
              {full === null || !goods ? null : goods.isParted === true ? secondPrice(`全款：￥${plainNumberText(full)}`, false) : secondPrice(priceText(full), true)}
            </div>
            <OwnTap>
              <IconTextButton
                label="立即购买"
                width={rpx(162)}
                height={rpx(56)}
                radius={rpx(28)}
                fontSize={FontSize.sm}
                // the sheet and the way of buying both need the goods record
                onPressed={goods ? this._handleShowModal : null}
              />
            </OwnTap>
          </div>
        </div>
      </div>
    );
  }
}

export default ShopLiveGoodsItem;
