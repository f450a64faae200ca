/*
 * Renders single wallet rows from plain maps and checks the amount text, the local time text and
 * the padding on the four sides.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Income } from '../../models/income';
import { IncomeItem } from '.';

const entry = (fields: Record<string, unknown>) => Income.fromMap({ id: 'i-1', ...fields });
const amountShown = () => document.querySelector('[data-income-amount]')!.textContent;

describe('IncomeItem', () => {
  // Only a positive amount gets a plus sign. Whole numbers keep one decimal (100 gives +100.0),
  // and a missing amount reads 0, which sets it apart from a real zero, 0.0.
  it.each([
    [100, '+100.0'],
    [12.5, '+12.5'],
    [-100, '-100.0'],
    [0, '0.0'],
    [undefined, '0'],
  ])('amount %s shows %s', (amount, shown) => {
    render(<IncomeItem income={entry({ title: '提现', amount })} />);
    expect(amountShown()).toBe(shown);
  });

  it('shows the title and the creation time in local time as YYYY-MM-DD HH:mm', () => {
    // Month index 2 is March. The date is built from local parts and sent as UTC, so the expected
    // text does not depend on the machine's time zone.
    render(<IncomeItem income={entry({ title: '销售收入', amount: 8, createdAt: new Date(2021, 2, 4, 5, 6).toISOString() })} />);
    expect(screen.getByText('销售收入')).toBeInTheDocument();
    expect(screen.getByText('2021-03-04 05:06')).toBeInTheDocument();
  });

  it('has "lg" spacing on every side by default, and only the given sides otherwise', () => {
    // The sides are read before the unmount, and the unmount keeps a later getByTestId from
    // finding two rows.
    const padding = (props: { padding?: string }) => {
      const { unmount } = render(<IncomeItem income={entry({})} {...props} />);
      const { paddingTop, paddingRight, paddingBottom, paddingLeft } = screen.getByTestId('income-item').style;
      unmount();
      return [paddingTop, paddingRight, paddingBottom, paddingLeft];
    };
    // The pixel size of "lg" is measured rather than written down; the check above zero keeps an
    // empty style from passing as equal on all sides.
    const [lg] = padding({ padding: 'lg' });
    expect(parseFloat(lg)).toBeGreaterThan(0);
    expect(padding({})).toEqual([lg, lg, lg, lg]);
    expect(padding({ padding: 'lg 0' })).toEqual([lg, '0px', lg, '0px']);
  });
});
