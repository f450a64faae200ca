// The pieces of the goods and shop lists' top bars: the search row with its buttons, and the
// bars themselves for views outside a screen's frame (the frame draws them by its parts).
import type { MouseEvent } from 'react';
import { image } from '../baseWidget';
import { TextInputField } from '../TextInputField';
import { navigator } from '../../tamsel/navigator';
import { BannerBar, BannerSearchButton, BackPicture, TITLE_BAR_HEIGHT } from '../ScreenFrame/bars';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';

export const TOP_BAR_HEIGHT = TITLE_BAR_HEIGHT;

const pop = () => navigator.pop();

/** The back arrow that closes the screen. */
export function BackButton({ icon }: { icon: string }) {
  return <BackPicture icon={icon} onBack={pop} />;
}

/** The text button "搜索" at the end of a search row. */
export function SearchTextButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      data-search-button=""
      onClick={onClick}
      style={{ flexShrink: 0, border: 'none', background: 'none', padding: 0, fontSize: FontSize.md, color: FontColor.dark, cursor: 'pointer' }}
    >
      搜索
    </button>
  );
}

/** Red and flat: a white back arrow, the title in the middle and, when given, the "搜索" button (a screen's frame draws it with tone "banner"). */
export function RedTopBar({ title, onSearch }: { title: string; onSearch?: (() => void) | null }) {
  return <BannerBar title={title} back={{ onBack: pop }} actions={onSearch ? <BannerSearchButton onClick={onSearch} /> : null} />;
}

export { BannerSearchButton };

/** Moves the focus off the text field that has it, which closes the phone's keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** A tap beside the text field closes the keyboard. */
export function hideKeyboardBeside(e: MouseEvent): void {
  if (!(e.target as HTMLElement).closest('[data-text-input-field]')) hideKeyboard();
}

export interface SearchFilterRowProps {
  hint: string;
  value: string | null | undefined;
  onChange: (value: string) => void;
  onClear: () => void;
  onSearch: () => void;
  onFilter: () => void;
}

/** The search field with "搜索" and the filter button, for the search lists' top bars. */
export function SearchFilterRow({ hint, value, onChange, onClear, onSearch, onFilter }: SearchFilterRowProps) {
  return (
    <>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: rpx(64),
          display: 'flex',
          alignItems: 'center',
          gap: SpaceSize.sm,
          padding: `0 ${SpaceSize.md}px`,
          borderRadius: rpx(32),
          backgroundColor: BgColor.grey,
        }}
      >
        {image('images/icon_search.png', rpx(30), rpx(30))}
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextInputField hintText={hint} value={value} onChange={onChange} onClear={onClear} showClearBtn clearBtnWidth={rpx(32)} fontSize={FontSize.sm} />
        </div>
      </div>
      <SearchTextButton onClick={onSearch} />
      <button
        type="button"
        aria-label="筛选"
        data-drawer-button=""
        onClick={onFilter}
        style={{ flexShrink: 0, border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        {image('images/icon_sort_dark.png', rpx(40), rpx(40))}
      </button>
    </>
  );
}
