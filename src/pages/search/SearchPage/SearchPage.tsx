// The search screen: goods or shops by a typed text, a hot keyword or an earlier search,
// with the history kept on the phone and the search banner below.
import { createRef, type ReactNode } from 'react';
import { image, text } from '../../../components/baseWidget';
import { Connector } from '../../../components/component';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { TextInputField } from '../../../components/TextInputField';
import type { Keyword } from '../../../models/keyword';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { openScreen } from '../../../routes';
import { overlay, type OverlayHandle } from '../../../tamsel/navigator/overlay';
import type { RecordList } from '../../../tamsel/redux/lists';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../../theme';
import { searchHistory } from '../../../utils/searchHistory';
import { listStatusPage } from '../../../utils/utils';
import { SearchTextButton } from '../../../components/TopBars';
import { SearchBanner } from './SearchBanner';

export const SEARCH_TYPE_GOODS = 'goods';
export const SEARCH_TYPE_SHOP = 'shop';
export type SearchType = typeof SEARCH_TYPE_GOODS | typeof SEARCH_TYPE_SHOP;

/**
 * Typed as a record over `SearchType`, so a new search type doesn't compile until it has a label
 * here.
 */
const TYPE_TEXT: Record<SearchType, string> = { goods: '商品', shop: '店铺' };

/**
 * `localSearch` mirrors the shared history, and `defaultGetLocalData` tells whether that history
 * has been read yet. `searchType` is stored as plain text, which is why rendering casts it back to
 * `SearchType`.
 */
export const Data = defineRecord(
  'Data',
  {
    localSearch: t.list(t.text()),
    keywordList: t.any<RecordList<Keyword> | null>(),
    inputValue: t.text().required(),
    searchType: t.text().required(),
    defaultGetLocalData: t.bool().required(),
  },
  { toMap: false },
);
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

const MENU_WIDTH = 150;

/**
 * Keeps the field's text, the chosen type and a copy of the history in its record, and sends each
 * kind of search through `_handleSearch`. The menu's handle and the label's ref are static, so
 * instances of the page share them and at most one menu handle is held at a time.
 */
export class SearchPage extends Connector<object, Data, DataBuilder, AppState> {
  /** The open search-type menu, on the overlay layer. */
  static _overlay: OverlayHandle | null = null;
  /** The type label, where the menu opens. */
  static readonly _overlayKey = createRef<HTMLDivElement>();

  /**
   * Ends the subscription to the history; null while the page isn't listening.
   */
  private _stopHistory: (() => void) | null = null;

  /**
   * If the history was already read during this run, it is there on the first render and no read
   * follows. Otherwise the page starts with an empty list and `componentDidMount` starts the read.
   */
  initData(): Data {
    const read = searchHistory.isRead;
    return Data.newBuilder()
      .set('localSearch', read ? searchHistory.list : [])
      .set('inputValue', '')
      .set('searchType', SEARCH_TYPE_GOODS)
      .set('defaultGetLocalData', read)
      .build();
  }

  connect(_state: AppState, b: DataBuilder): void {
    // Asks for recommended keywords whatever the search type; the type matters only when a search
    // is opened.
    b.keywordList = this.actions.getList<Keyword>('keyword', { filters: { recommend: true } });
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // the one history of the run: what a goods list adds shows here too
    this._stopHistory = searchHistory.listen((list) => this.setData((b) => void b.set('localSearch', list)));
    // Comes after the subscription, so a change made to the history while the read is running
    // reaches the page too.
    if (!this.data.defaultGetLocalData) void this.getStorage();
  }

  /**
   * Whatever the page has outside its own tree must be undone here: the history would otherwise go
   * on calling `setData` on a page that is gone.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopHistory?.();
    this._stopHistory = null;
    // the menu lives on the overlay layer; it goes with the page
    this._handleCloseTypeSelect();
  }

  /** Reads the stored history; a failure leaves the shown one as it is. */
  async getStorage(): Promise<void> {
    try {
      const list = await searchHistory.read();
      // Both values change in one update, and the flag turns true only after a successful read.
      this.setData((b) => {
        b.set('localSearch', list);
        b.defaultGetLocalData = true;
      });
    } catch {
      // nothing shown: the history stays as it was
    }
  }

  /** Adds the field's text to the history; nobody waits for it. */
  async saveStorage(): Promise<void> {
    // `_handleSearch` doesn't await this call, so a failed write is swallowed here; it would
    // otherwise surface as an unhandled rejection.
    await searchHistory.add(this.data.inputValue).catch(() => undefined);
  }

  readonly _handleChange = (value: string): void => {
    this.setData((b) => void (b.inputValue = value));
  };

  /** Opens the results for the title given, else for the field's text; the history takes the field's text. */
  readonly _handleSearch = (title?: string): void => {
    // The field's text is read synchronously inside this call, before the results open and long
    // before the field is emptied. With "c" in the field and a tap on the earlier search "b", the
    // results open for "b" while the history is given "c".
    void this.saveStorage();
    // `??` falls back only when no title was passed, so an empty title still counts as given.
    const inputValue = title ?? this.data.inputValue;
    const opened = this.data.searchType === SEARCH_TYPE_SHOP ? openScreen('ShopListPage', { inputValue }) : openScreen('GoodsListPage', { inputValue });
    // The promise of `openScreen` settles when the results screen closes; until then the field
    // keeps its text.
    void opened.then(() => this.setData((b) => void (b.inputValue = '')));
  };

  /**
   * The shown list is emptied only after the store has cleared its own; if that fails, the page
   * keeps showing the history.
   */
  readonly _handleClearLocalSearch = async (): Promise<void> => {
    try {
      await searchHistory.clear();
    } catch {
      return;
    }
    this.setData((b) => void b.set('localSearch', []));
  };

  readonly _handleTypeOpen = (): void => {
    const label = SearchPage._overlayKey.current;
    if (!label) return;
    // The box is measured in viewport coordinates, which fit the menu's fixed layer. It is
    // measured at each opening, so the menu follows wherever the label is at that moment.
    const box = label.getBoundingClientRect();
    // A menu still open is removed first; inserting over it would overwrite its handle and leave
    // it with nothing to close it.
    this._handleCloseTypeSelect();
    SearchPage._overlay = overlay.insert(this._createOverlay(box.left, box.bottom));
  };

  readonly _handleSelectType = (type: SearchType): void => {
    this._handleCloseTypeSelect();
    // Choosing the type already set closes the menu without another update.
    if (type !== this.data.searchType) this.setData((b) => void (b.searchType = type));
  };

  /**
   * Can be called at any time and more than once: from a choice, from a click beside the menu,
   * before a new opening and on unmount. Clearing the handle makes a second call do nothing.
   */
  readonly _handleCloseTypeSelect = (): void => {
    if (!SearchPage._overlay) return;
    SearchPage._overlay.remove();
    SearchPage._overlay = null;
  };

  _createOverlay(left: number, top: number) {
    // Serves both as the side of the small square that forms the caret and as the gap between the
    // label and the box, so the tip has room below the label.
    const caret = rpx(14);
    const row = (type: SearchType) => (
      <div
        key={type}
        role="menuitem"
        data-search-type={type}
        onClick={() => this._handleSelectType(type)}
        style={{ height: rpx(72), lineHeight: `${rpx(72)}px`, textAlign: 'center', fontSize: FontSize.md, color: FontColor.dark, cursor: 'pointer' }}
      >
        {TYPE_TEXT[type]}
      </div>
    );
    // The outer layer covers the screen and closes the menu on a click beside it. The inner box
    // stops the click from reaching that layer, so a click on the divider leaves the menu open,
    // while a row closes it through its own handler. The caret is a square turned by 45 degrees
    // with borders on two sides; with a side of 8 pixels its `top` is -3, so that its lower half
    // hides the box's border.
    return (
      <div data-search-type-menu="" onClick={this._handleCloseTypeSelect} style={{ position: 'fixed', inset: 0 }}>
        <div role="menu" onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', left, top: top + caret, width: rpx(MENU_WIDTH) }}>
          <div style={{ backgroundColor: BgColor.white, border: `1px solid ${BorderColor.grey}`, borderRadius: BorderRadiusSize.xs }}>
            {row(SEARCH_TYPE_GOODS)}
            <div style={{ height: 1, margin: `0 ${SpaceSize.md}px`, backgroundColor: BorderColor.light }} />
            {row(SEARCH_TYPE_SHOP)}
          </div>
          {/* the caret lies over the box's top border */}
          <span
            style={{
              position: 'absolute',
              top: -caret / 2 + 1,
              left: rpx(30),
              width: caret,
              height: caret,
              transform: 'rotate(45deg)',
              backgroundColor: BgColor.white,
              borderLeft: `1px solid ${BorderColor.grey}`,
              borderTop: `1px solid ${BorderColor.grey}`,
            }}
          />
        </div>
      </div>
    );
  }

  /** The search row of the frame's bar: the type, the field and "搜索". */
  private _renderSearchRow() {
    // The ref on the label is what `_handleTypeOpen` measures; without it the menu doesn't open. A
    // type that has no label falls back to the goods text. The search button calls `_handleSearch`
    // through an arrow function, so the click event can't be taken for a title.
    return (
      <>
        <div
          ref={SearchPage._overlayKey}
          role="button"
          aria-haspopup="menu"
          data-type-label=""
          onClick={this._handleTypeOpen}
          style={{
            flexShrink: 0,
            height: rpx(64),
            display: 'flex',
            alignItems: 'center',
            gap: SpaceSize.xs,
            padding: `0 ${SpaceSize.sm}px 0 ${SpaceSize.md}px`,
            borderRadius: BorderRadiusSize.sm,
            backgroundColor: BgColor.grey,
            fontSize: FontSize.sm,
            color: FontColor.dark,
            cursor: 'pointer',
          }}
        >
          {TYPE_TEXT[this.data.searchType as SearchType] ?? TYPE_TEXT.goods}
          {image('images/icon_arrow_down.png', rpx(24), rpx(24))}
        </div>
        <div style={{ flex: 1, minWidth: 0, height: rpx(64), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.md}px`, borderRadius: BorderRadiusSize.sm, backgroundColor: BgColor.grey }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextInputField hintText="请输入内容" value={this.data.inputValue} onChange={this._handleChange} showClearBtn clearBtnWidth={rpx(32)} fontSize={FontSize.sm} />
          </div>
        </div>
        <SearchTextButton onClick={() => this._handleSearch()} />
      </>
    );
  }

  /**
   * Heading shared by both sections; `extra`, such as the delete button, is pushed to the right
   * edge by `space-between`.
   */
  private _title(title: string, extra?: ReactNode) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${SpaceSize.lg}px 0 ${SpaceSize.md}px` }}>
        {text(title, { blod: true, size: FontSize.lg })}
        {extra}
      </div>
    );
  }

  _renderLocalSearch() {
    const list = this.data.localSearch ?? [];
    // The whole section goes with the last entry, including its heading and delete button, so
    // clearing is offered only when there is something to clear.
    if (list.length === 0) return null;
    return (
      <section data-local-search="">
        {this._title(
          '历史搜索',
          <button type="button" aria-label="清空历史搜索" onClick={() => void this._handleClearLocalSearch()} style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
            {image('images/icon_delete.png', rpx(36), rpx(36))}
          </button>,
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: SpaceSize.md }}>
          {list.map((entry, i) => (
            <div
              key={`${i}:${entry}`}
              data-history-entry={entry}
              onClick={() => this._handleSearch(entry)}
              style={{
                maxWidth: '100%',
                boxSizing: 'border-box',
                padding: `${SpaceSize.sm}px ${SpaceSize.md}px`,
                borderRadius: rpx(30),
                backgroundColor: BgColor.grey,
                fontSize: FontSize.sm,
                color: FontColor.grey,
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {entry}
            </div>
          ))}
        </div>
      </section>
    );
  }

  _renderKeyword() {
    const list = this.data.keywordList;
    // Unlike a full list page, this section shows no loading or error state: it is left out until
    // keywords are there. The check for a missing list also lets TypeScript treat `list` as
    // present below.
    if (listStatusPage(list, '') !== null || !list) return null;
    return (
      <section data-hot-keywords="">
        {this._title('热门搜索')}
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {list.results.map((keyword) => (
            <div
              key={keyword.id}
              data-keyword={keyword.title ?? ''}
              onClick={() => this._handleSearch(keyword.title ?? '')}
              style={{ width: rpx(330), padding: `${SpaceSize.md}px 0`, cursor: 'pointer' }}
            >
              {text(keyword.title, { maxLines: 1, overflow: 'e', color: FontColor.grey })}
            </div>
          ))}
        </div>
      </section>
    );
  }

  /**
   * The history and the keywords share the side padding, while the banner stands outside it
   * because it sets its own width and centres itself. `minHeight: 0` lets the column shrink below
   * its content's height, so that it scrolls inside the frame instead of stretching it.
   */
  build() {
    return (
      <ScreenFrame search={this._renderSearchRow()} fill background={BgColor.white}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ padding: `0 ${SpaceSize.lg}px` }}>
            {this._renderLocalSearch()}
            {this._renderKeyword()}
          </div>
          <div style={{ height: SpaceSize.xxxl }} />
          <SearchBanner />
          <div style={{ height: SpaceSize.lg }} />
        </div>
      </ScreenFrame>
    );
  }
}

export default SearchPage;
