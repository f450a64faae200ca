// "红包明细": the signed-in user's red-packet entries, 20 at a time.
import { IncomeItem } from '../../../components/IncomeItem';
import { ListBox } from '../../../components/list_box';
import { depositEntries, type Income } from '../../../models/income';
import { SpaceSize } from '../../../theme';

/**
 * Defined at module level, so each render hands the list the same function.
 */
const renderItem = (income: Income) => <IncomeItem income={income} padding="lg 0" />;

/**
 * The box fills its positioned ancestor through inset 0. Strict containment keeps the rows from
 * giving it a height, so that ancestor must have one.
 */
export function RedPacketListView({ onRefresh }: { onRefresh: () => void }) {
  const { filters, limit } = depositEntries('red-packet');
  return (
    <div style={{ position: 'absolute', inset: 0, padding: `0 ${SpaceSize.lg}px`, contain: 'strict' }}>
      <ListBox<Income> model="income" filters={filters} limit={limit} itemBuilder={renderItem} onRefresh={onRefresh} />
    </div>
  );
}

export default RedPacketListView;
