// "经营类目": the shop's business categories, top-level ones only, any number of them. The
// result goes to the callback on "确定"; closing the sheet otherwise leaves the caller's choice.
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { showModalSheet } from '../../../components/Modal';
import { isTopCategory, type Category } from '../../../models/category';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { AskedAgain } from '../../../redux/askedAgain';
import type { AppState } from '../../../redux/index';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontSize, rpx, SpaceSize } from '../../../theme';
import { listStatusPage } from '../../../utils/utils';

/**
 * categories keeps the list record as the store gives it, for the status page; cateList is the
 * part of it that gets rows; select is the sheet's own draft of the choice.
 */
export const Data = defineRecord(
  'Data',
  {
    categories: t.any<RecordList<Category>>(),
    cateList: t.any<readonly Category[]>().required(),
    select: t.any<readonly string[]>().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export interface CategoryModalProps {
  callback?: ((ids: string[]) => void) | null;
  select?: readonly string[] | null;
  close: () => void;
}

/** Toggles one id: taken out when chosen, else put at the end. */
export function toggleCategory(select: readonly string[], id: string): string[] {
  // Returns a new array either way and leaves the given one alone: toggling b on [a, b] gives [a],
  // on [a] gives [a, b]. Ids without a row in the sheet pass through untouched.
  return select.includes(id) ? select.filter((s) => s !== id) : [...select, id];
}

/**
 * The editor page reads its categories with this same query, so a change here changes what both of
 * them load.
 */
export const ALL_CATEGORIES = { limit: -1 } as const;

export class CategoryModal extends Connector<CategoryModalProps, Data, DataBuilder, AppState> {
  /**
   * Belongs to one sheet instance, so a sheet opened anew starts with a fresh one and a list that
   * failed before is requested again.
   */
  private readonly _again = new AskedAgain();

  static show(callback: (ids: string[]) => void, select: readonly string[]): void {
    showModalSheet((close) => <CategoryModal callback={callback} select={select} close={close} />, { topRadius: BorderRadiusSize.lg });
  }

  initData(): Data {
    // Copies the caller's ids, so ticking rows changes the draft and not the caller's array; a
    // missing selection starts as an empty one.
    return Data.newBuilder().set('cateList', []).set('select', [...(this.props.select ?? [])]).build();
  }

  /**
   * Runs again on store changes and leaves select alone, so a list that arrives late does not undo
   * ticks. While there are no results, cateList is empty.
   */
  connect(_state: AppState, b: DataBuilder): void {
    b.categories = this._again.list<Category>(this.actions, 'category', ALL_CATEGORIES);
    b.cateList = (b.categories?.results ?? []).filter(isTopCategory);
  }

  _handleItemSelect = (id: string): void => this.setData((b) => void (b.select = toggleCategory(this.data.select, id)));

  /**
   * Hands over a copy of the draft before closing, an empty array included, so the caller has to
   * cope with no categories chosen.
   */
  _handleConfirm = (): void => {
    const { callback, close } = this.props;
    if (!callback) return;
    callback([...this.data.select]);
    close();
  };

  build() {
    // A status page takes the place of the whole sheet content, header included, so "确定" cannot be
    // tapped until the list can be shown.
    const status = listStatusPage(this.data.categories);
    return (
      <div data-category-modal="" style={{ backgroundColor: BgColor.white, borderRadius: `${BorderRadiusSize.lg}px ${BorderRadiusSize.lg}px 0 0`, display: 'flex', flexDirection: 'column', maxHeight: '60dvh', minHeight: rpx(500) }}>
        {status ?? (
          <>
            <div style={{ display: 'flex', alignItems: 'center', padding: SpaceSize.lg, borderBottom: `1px solid ${BorderColor.light}` }}>
              <span role="button" aria-label="关闭" onClick={this.props.close} style={{ width: rpx(50), display: 'flex', cursor: 'pointer' }}>
                {image('images/icon_close.png', rpx(40), rpx(40))}
              </span>
              <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{text('经营类目', { blod: true, size: FontSize.lg })}</span>
              <span role="button" onClick={this._handleConfirm} style={{ cursor: 'pointer' }}>
                {text('确定')}
              </span>
            </div>
            <div style={{ flex: 1, overflowY: 'auto' }}>
              {this.data.cateList.map((c) => (
                <div
                  key={c.id}
                  data-category={c.id}
                  data-chosen={this.data.select.includes(c.id!) ? 'on' : 'off'}
                  onClick={() => this._handleItemSelect(c.id!)}
                  style={{ display: 'flex', alignItems: 'center', padding: SpaceSize.lg, cursor: 'pointer' }}
                >
                  <span style={{ flex: 1, minWidth: 0 }}>{text(c.title, { maxLines: 1, overflow: 'e' })}</span>
                  {image(this.data.select.includes(c.id!) ? 'images/icon_check_active.png' : 'images/icon_check.png', rpx(40), rpx(40))}
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    );
  }
}

export default CategoryModal;
