// The top bars of the goods list screens: the white one around a search field, and the red
// one with a centred title and a "搜索" button.
import type { MouseEvent, ReactNode } from 'react';
import { image } from '../baseWidget';
import { TextInputField } from '../TextInputField';
import { navigator } from '../../tamsel/navigator';
import { BgColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';

export const TOP_BAR_HEIGHT = 88;

/** The back arrow that closes the screen. */
export function BackButton({ icon }: { icon: string }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => navigator.pop()}
      style={{ flexShrink: 0, border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
    >
      {image(icon, rpx(44), rpx(44))}
    </button>
  );
}

/** White and flat; its row holds the back arrow and what the screen puts after it. */
export function SearchTopBar({ children }: { children: ReactNode }) {
  return (
    <header style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: BgColor.white }}>
      <div style={{ height: rpx(TOP_BAR_HEIGHT), display: 'flex', alignItems: 'center', gap: SpaceSize.md, padding: `0 ${SpaceSize.lg}px 0 ${SpaceSize.md}px` }}>
        <BackButton icon="images/icon_back_dark.png" />
        {children}
      </div>
    </header>
  );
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

/** Red and flat: a white back arrow, the title in the middle and, when given, the "搜索" button. */
export function RedTopBar({ title, onSearch }: { title: string; onSearch?: (() => void) | null }) {
  const side = { width: rpx(150), display: 'flex', alignItems: 'center', flexShrink: 0 } as const;
  return (
    <header style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: BgColor.red }}>
      <div style={{ height: rpx(TOP_BAR_HEIGHT), display: 'flex', alignItems: 'center', padding: `0 ${SpaceSize.md}px` }}>
        <div style={side}>
          <BackButton icon="images/icon_back_white.png" />
        </div>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: FontSize.lg, fontWeight: 700, color: FontColor.white }}>{title}</h1>
        <div style={{ ...side, justifyContent: 'flex-end' }}>
          {onSearch ? (
            <button
              type="button"
              data-search-button=""
              onClick={onSearch}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: SpaceSize.xs,
                height: rpx(52),
                padding: `0 ${SpaceSize.md}px`,
                border: 'none',
                borderRadius: rpx(26),
                backgroundColor: 'rgba(255,255,255,0.3)',
                color: FontColor.white,
                fontSize: FontSize.sm,
                cursor: 'pointer',
              }}
            >
              {image('images/icon_search.png', rpx(28), rpx(28), FontColor.white)}
              搜索
            </button>
          ) : null}
        </div>
      </div>
    </header>
  );
}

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
