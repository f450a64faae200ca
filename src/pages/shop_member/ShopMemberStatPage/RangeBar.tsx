// The time-range bar of both statistics lists: 今日, 本月 and 本年.
import { text } from '../../../components/baseWidget';
import { BgColor, BorderColor, FontColor, rpx } from '../../../theme';
import { RANGES, type RangeWord } from './statRules';

/**
 * Holds no state: the chosen range comes from `tab`, and a tap only calls `onChange`. It does so
 * for the chosen range too, which the lists use to ask their figures again.
 */
export function RangeBar({ tab, onChange }: { tab: RangeWord; onChange: (tab: RangeWord) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', backgroundColor: BgColor.white, borderBottom: `1px solid ${BorderColor.light}` }}>
      {RANGES.map(([word, label]) => {
        // Both states draw a bottom border of equal width, fully transparent when not chosen, so
        // the labels do not shift when the choice moves.
        const chosen = word === tab;
        return (
          <div
            key={word}
            role="tab"
            aria-selected={chosen}
            data-range={word}
            onClick={() => onChange(word)}
            style={{ width: rpx(750) / 3, height: rpx(100), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', borderBottom: `${rpx(4)}px solid ${chosen ? FontColor.red : 'rgba(251, 61, 85, 0)'}` }}
          >
            {text(label, { color: chosen ? FontColor.red : FontColor.dark, align: 'c' })}
          </div>
        );
      })}
    </div>
  );
}

/** One figure cell: the value above its label. */
export function FigureCell({ label, value, width }: { label: string; value: string; width: number }) {
  // The value arrives as finished text, currency sign included; nothing is formatted here. The
  // label is repeated in `data-figure`, by which the tests find a cell.
  return (
    <div data-figure={label} style={{ width, height: rpx(160), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: rpx(10) }}>
      <div data-value="">{text(value, { size: rpx(36), blod: true, height: 1.5, align: 'c' })}</div>
      {text(label, { color: FontColor.light, height: 1.2, align: 'c' })}
    </div>
  );
}
