// One goods presented in a live, as the live list shows it: picture, title, badges and price.
import { imageCirc, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { parseMethod, type Goods } from '../../../models/goods';
import { plainNumberText } from '../../../models/income';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { priceLine } from './statRules';

export const Data = defineRecord('Data', { goods: t.any<DetailWrapper>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/**
 * The label doubles as the React key, so the labels in one list must differ. Used directly in
 * `badges.map`, it ignores the index that `map` passes along.
 */
function badge(label: string) {
  return (
    <span
      key={label}
      data-goods-badge={label}
      style={{ margin: `${SpaceSize.md}px ${SpaceSize.md}px 0 0`, padding: `0 ${SpaceSize.sm}px`, border: `1px solid ${BorderColor.red}`, borderRadius: BorderRadiusSize.xs, color: FontColor.red, fontSize: FontSize.xs, lineHeight: 1.4 }}
    >
      {label}
    </span>
  );
}

export class LiveGoodsItem extends Connector<{ id: string }, Data, DataBuilder, AppState> {
  /**
   * `goods` starts unset; `connect` fills it from the store.
   */
  initData(): Data {
    return Data.newBuilder().build();
  }

  /**
   * An empty id looks nothing up and sets null, which `build` draws the same way as a detail
   * without a record.
   */
  connect(_state: AppState, b: DataBuilder): void {
    b.goods = this.props.id ? this.actions.getDetail('goods', this.props.id) : null;
  }

  build() {
    // The wrapper can be there while its record is not. Both cases end as null here, so the row is
    // still drawn, with an empty title and picture path and whatever `priceLine` gives for null.
    const goods = (this.data.goods?.record as Goods | null | undefined) ?? null;
    const method = parseMethod(goods?.method);
    // The deposit badge comes first, then the method. It needs `isParted` to be exactly true, and
    // a null method adds no badge; the type guard lets the rest count as strings.
    const badges = [goods?.isParted === true ? '定金' : null, method].filter((b): b is string => b !== null);
    // `regular` is compared with null further down, so a regular price of 0 would still be drawn
    // struck through, while null leaves only the red price.
    const { shown, regular } = priceLine(goods);
    return (
      <div data-live-goods={this.props.id} style={{ display: 'flex', padding: `${SpaceSize.lg}px 0`, borderBottom: `1px solid ${BorderColor.light}` }}>
        {imageCirc(goods?.pic ?? '', rpx(140), rpx(140), BorderRadiusSize.sm)}
        <div style={{ flex: 1, minWidth: 0, marginLeft: SpaceSize.md, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
          <div style={{ width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text(goods?.title ?? '')}</div>
          {badges.length > 0 && <div style={{ display: 'flex', flexWrap: 'wrap', marginTop: SpaceSize.xs }}>{badges.map(badge)}</div>}
          <div data-price-line="" style={{ marginTop: SpaceSize.md, display: 'flex', alignItems: 'baseline' }}>
            {text(`￥${plainNumberText(shown)}`, { color: FontColor.red, blod: true, size: FontSize.lg })}
            {regular !== null && <div style={{ marginLeft: SpaceSize.md }}>{text(`￥${plainNumberText(regular)}`, { color: FontColor.light, size: FontSize.sm, deleteline: true })}</div>}
          </div>
        </div>
      </div>
    );
  }
}
