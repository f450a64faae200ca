// One wallet entry as a list row: title and local time on the left, the signed amount on the right.
import { incomeAmountText, incomeTimeText, type Income } from '../../models/income';
import { Box } from '../../tamsel/box';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { text } from '../baseWidget';

export interface IncomeItemProps {
  income: Income | null | undefined;
  /** The row's inner spacing as a `Box` spacing text; "lg" on every side when absent. */
  padding?: string | null;
}

export function IncomeItem({ income, padding }: IncomeItemProps) {
  return (
    <Box
      layout="horizontal"
      testId="income-item"
      padding={padding ?? 'lg'}
      backgroundColor={BgColor.white}
      borderBottom={{ color: BorderColor.light, width: 1 }}
      children={[
        <Box
          key="left"
          flex={1}
          crossAxisAlignment="start"
          children={[
            text(income?.title, { height: 1.2 }),
            <span key="gap" style={{ display: 'block', height: SpaceSize.sm }} />,
            text(incomeTimeText(income), { size: FontSize.sm, color: FontColor.light }),
          ]}
        />,
        <span key="amount" data-income-amount="" style={{ flexShrink: 0, marginLeft: rpx(20) }}>
          {text(incomeAmountText(income), { size: FontSize.xl })}
        </span>,
      ]}
    />
  );
}

export default IncomeItem;
