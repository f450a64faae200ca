// One past live of the shop: when it began, its price, the goods shown, how long it ran,
// its viewers and orders, and the viewers' sheet.
import { image, text } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import { LiveMemberModal } from '../../../components/LiveMemberModal';
import type { Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import type { LiveRecord } from '../../../models/liveRecord';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { formatDate } from '../../../utils/dates';
import { liveDuration } from '../../../utils/liveManage';

/**
 * Maps a goods id to its picture, or to null while there is none.
 */
export const Data = defineRecord('Data', { goodsList: t.any<ReadonlyMap<string, string | null>>().required() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** A strip of goods pictures, 140 wide each; a goods not loaded yet shows an empty picture. */
export function GoodsPicStrip({ ids, pics }: { ids: readonly string[]; pics: ReadonlyMap<string, string | null> }) {
  // The strip scrolls sideways instead of shrinking its pictures. The index in the key allows for
  // an id listed twice, and `?? ''` covers both an id not in the map and one held as null.
  return (
    <div data-goods-strip="" style={{ height: rpx(200), boxSizing: 'border-box', padding: `${SpaceSize.lg}px 0 ${SpaceSize.lg}px ${SpaceSize.lg}px`, display: 'flex', overflowX: 'auto' }}>
      {ids.map((id, i) => (
        <span key={`${id}-${i}`} data-strip-goods={id} style={{ flexShrink: 0, marginRight: SpaceSize.lg, borderRadius: BorderRadiusSize.sm, overflow: 'hidden', display: 'flex' }}>
          {image(pics.get(id) ?? '', rpx(140), rpx(140))}
        </span>
      ))}
    </div>
  );
}

/** The goods pictures of the ids as the store holds them now. */
export function useGoodsPics(ids: readonly string[]): ReadonlyMap<string, string | null> {
  // The selector below runs against the store and writes only on a real difference, so the caller
  // gets the same map object for as long as the pictures stay the same.
  const actions = useActions();
  const [data] = useConnector<Data, DataBuilder, AppState>(
    () => Data.newBuilder().set('goodsList', new Map()).build(),
    (_state, b) => {
      const pics = new Map<string, string | null>();
      // A missing record or picture is stored as null, not left out, so each id has an entry; an
      // id listed twice gets just one.
      for (const id of ids) pics.set(id, (actions.getDetail('goods', id)?.record as Goods | null | undefined)?.pic ?? null);
      const held = b.goodsList!;
      // A new map is built on each run, so comparing references would always report a change.
      // Sizes and entries are compared instead: {a: null} against {a: 'x'} has equal sizes but
      // differs at a. Another id at equal size is noticed too, since `held.get` gives undefined,
      // which is not null.
      if (held.size !== pics.size || [...pics].some(([id, pic]) => held.get(id) !== pic)) b.goodsList = pics;
    },
    [ids, actions],
  );
  return data.goodsList;
}

/**
 * Reads the pictures from the store through `useGoodsPics`; everything else comes from the record
 * itself. Missing numbers are written as zero: no price gives "-0.0Vimbel豆", no viewers or orders
 * give 0.
 */
export function ShopLiveItem({ item }: { item: LiveRecord }) {
  const ids = (item.goods ?? []) as readonly string[];
  const pics = useGoodsPics(ids);
  // The sheet gets the same viewer count the card shows, but unfilled, so it may be null or
  // undefined there.
  const _handleShowModal = () => LiveMemberModal.showLiveMemberModal(null, item, item.chatHistoryMemberCount);
  // Without a start time the label stays and the time after it is blank.
  const start = item.startAt ? formatDate(item.startAt, 'MM-DD HH:mm') : '';
  return (
    <div data-live-record={item.id ?? ''} style={{ marginTop: SpaceSize.md, backgroundColor: BgColor.white }}>
      <div style={{ padding: SpaceSize.lg, display: 'flex', justifyContent: 'space-between', borderBottom: `1px solid ${BorderColor.light}` }}>
        {text(`开播时间：${start}`)}
        {text(`-${plainNumberText(item.livePrice ?? 0)}Vimbel豆`, { color: FontColor.red, blod: true })}
      </div>
      <GoodsPicStrip ids={ids} pics={pics} />
      <div style={{ margin: `0 ${SpaceSize.lg}px`, paddingTop: SpaceSize.sm, paddingBottom: SpaceSize.lg, display: 'flex', justifyContent: 'space-between' }}>
        {text(`直播时长: ${liveDuration(item.startAt, item.stoppedAt)}`, { size: FontSize.sm })}
        {text(`观看人数: ${item.chatHistoryMemberCount ?? 0}`, { size: FontSize.sm })}
        {text(`成交订单: ${item.orderCount ?? 0}`, { size: FontSize.sm })}
      </div>
      <div role="button" onClick={_handleShowModal} style={{ height: rpx(88), display: 'flex', alignItems: 'center', justifyContent: 'center', borderTop: `1px solid ${BorderColor.light}`, cursor: 'pointer' }}>
        {text('查看详情', { size: FontSize.sm })}
      </div>
    </div>
  );
}

export default ShopLiveItem;
