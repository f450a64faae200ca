// "货款": the goods payment, which can only be withdrawn, and its entries.
import type { AppState } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { openScreen } from '../../../routes';
import { BalanceList } from '../balanceList';

export function WithdrawListPage() {
  // follows the store, so a recharge or withdrawal shows on coming back
  const balance = useSelector((state: AppState) => state.user?.goodsPayment ?? null);
  return (
    <BalanceList
      title="货款"
      label="当前货款"
      balance={balance}
      note="商家用户在平台上出售商品或服务所赚取的。只能提现，不能充值。"
      button="提现"
      onButton={() => void openScreen('WithdrawPage')}
      heading="提现记录"
      depositType="goods-payment"
    />
  );
}

export default WithdrawListPage;
