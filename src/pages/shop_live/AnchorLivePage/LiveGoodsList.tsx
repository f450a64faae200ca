// The live's goods along the bottom of the anchor's page, in the order their records were
// found in the store. A record once shown stays as it was for the page's life.
import { Connector } from '../../../components/component';
import { storeRecord } from '../../../components/storeRecord';
import type { Goods } from '../../../models/goods';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { rpx, SpaceSize } from '../../../theme';
import { LiveGoodsItem } from './LiveGoodsItem';

export const Data = defineRecord('Data', { goodsList: t.any<ReadonlyMap<string, Goods>>().required() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The found records with those of `ids` the store holds now added; the same map when none was added. */
export function collectGoods(found: ReadonlyMap<string, Goods>, ids: readonly string[], lookup: (id: string) => Goods | null | undefined): ReadonlyMap<string, Goods> {
  let next: Map<string, Goods> | null = null;
  for (const id of ids) {
    if (found.has(id) || next?.has(id)) continue;
    const record = lookup(id);
    if (!record) continue;
    next ??= new Map(found);
    next.set(id, record);
  }
  return next ?? found;
}

const EMPTY: ReadonlyMap<string, Goods> = new Map();

export class LiveGoodsList extends Connector<{ goods: readonly string[] }, Data, DataBuilder, AppState> {
  initData(): Data {
    return Data.newBuilder().set('goodsList', EMPTY).build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // asking for an id not in the store queues its load; a goods that could not be loaded gets no card
    b.goodsList = collectGoods(b.goodsList ?? EMPTY, this.props.goods, (id) => storeRecord<Goods>(this.actions.getDetail('goods', id)));
  }

  build() {
    const entries = [...(this.data.goodsList ?? EMPTY).entries()];
    return (
      <div data-anchor-goods-list="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: rpx(300), overflowX: 'auto', overflowY: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%', paddingLeft: SpaceSize.lg, boxSizing: 'border-box', width: 'max-content' }}>
          {entries.map(([id, goods]) => (
            <div key={id} style={{ marginRight: SpaceSize.md }}>
              <LiveGoodsItem goods={goods} />
            </div>
          ))}
        </div>
      </div>
    );
  }
}
