// The design the two balance screens share: the blue top, the balance panel with its
// button, and the deposit's wallet entries. A pull reloads the user with the list.
import { useStore } from 'react-redux';
import { text } from '../../components/baseWidget';
import { IconTextButton } from '../../components/IconTextButton';
import { IncomeItem } from '../../components/IncomeItem';
import { ListBox } from '../../components/list_box';
import { ScreenFrame } from '../../components/ScreenFrame';
import { HeadingBar, WHITE_BACK } from '../../components/ScreenFrame/heading';
import { balanceText, depositEntries, type Income } from '../../models/income';
import type { Store } from '../../redux/index';
import { actionsFor } from '../../redux/useActions';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { reloadUser } from '../../utils/user';

/**
 * What differs between the two screens: the texts, the amount, the button's action and the deposit
 * whose entries are listed. Layout and reload are the same for both.
 */
export interface BalanceListProps {
  title: string;
  label: string;
  /** The user's balance of this deposit, absent when unknown. */
  balance: number | null | undefined;
  /**
   * Explains under the amount what the deposit is for; it wraps at punctuation, so a long text
   * without any would not break well.
   */
  note: string;
  button: string;
  /**
   * Runs on a press of the panel's button; where it leads is up to the caller.
   */
  onButton: () => void;
  heading: string;
  /**
   * Handed to depositEntries, which gives the list its filters and page size.
   */
  depositType: 'balance' | 'goods-payment';
}

/**
 * The amount and the entries come by separate ways: the caller passes the balance in, while the
 * list loads its own entries. The list is positioned inside a box that takes the remaining height
 * but at least rpx(400), so it keeps a usable size on a short screen.
 */
export function BalanceList(p: BalanceListProps) {
  // Needed for the actions alone. useStore doesn't subscribe, so a new balance shows because the
  // caller selects it and renders this again.
  const store = useStore() as Store;
  const actions = actionsFor(store);
  // Runs beside the list's own refresh. A failed reload is swallowed, which leaves the old balance
  // standing and no unhandled rejection; the void keeps the promise from the list, so it has
  // nothing to wait for.
  const loadUserInfo = () => void reloadUser(actions).catch(() => undefined);
  const renderItem = (record: Income) => <IncomeItem income={record} />;
  const { filters, limit } = depositEntries(p.depositType);
  // The blue band is 274 rpx high and the panel starts 80 rpx down, so up to 194 rpx of the band
  // lie behind the panel. The panel's relative position is what paints it over the band, which is
  // itself positioned.
  return (
    <ScreenFrame back bar={<HeadingBar tone="blue" title={p.title} side={120} back={WHITE_BACK} />} background={BgColor.light}>
      <div style={{ position: 'relative', paddingTop: rpx(80) }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rpx(274), background: `linear-gradient(${BgColor.blue}, transparent)` }} />
        <div
          data-balance-panel=""
          style={{
            position: 'relative',
            margin: `0 ${SpaceSize.lg}px`,
            padding: `${SpaceSize.xl}px ${SpaceSize.lg}px`,
            borderRadius: BorderRadiusSize.sm,
            backgroundColor: BgColor.white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          {text(p.label, { color: FontColor.light })}
          <div data-balance="" style={{ margin: `${SpaceSize.md}px 0`, fontSize: rpx(60), fontWeight: 700, color: FontColor.dark }}>
            ￥{balanceText(p.balance)}
          </div>
          {/* lines of even length, broken after a mark: no word split, no character alone on the last line */}
          <div data-balance-note="" style={{ wordBreak: 'keep-all', textWrap: 'balance' }}>
            {text(p.note, { size: FontSize.xs, color: FontColor.grey, align: 'c', height: 1.5 })}
          </div>
          <div style={{ marginTop: SpaceSize.lg }}>
            <IconTextButton label={p.button} width={rpx(500)} height={rpx(88)} radius={rpx(44)} color={FontColor.white} fontSize={FontSize.lg} onPressed={p.onButton} />
          </div>
        </div>
      </div>
      <div
        style={{
          marginTop: SpaceSize.md,
          height: rpx(88),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${SpaceSize.lg}px`,
          backgroundColor: BgColor.white,
          borderBottom: `1px solid ${BorderColor.light}`,
        }}
      >
        <span style={{ width: rpx(10), height: rpx(34), backgroundColor: BgColor.red, marginRight: SpaceSize.md }} />
        {text(p.heading, { size: FontSize.lg, blod: true })}
      </div>
      <div data-income-list="" style={{ flex: 1, minHeight: rpx(400), position: 'relative', backgroundColor: BgColor.white }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <ListBox<Income> model="income" filters={filters} limit={limit} itemBuilder={renderItem} onRefresh={loadUserInfo} />
        </div>
      </div>
    </ScreenFrame>
  );
}
