// "Vimbel豆": the in-app currency, which can only be recharged, and its entries.
import { app } from '../../../app';
import type { AppState } from '../../../redux/index';
import { useSelector } from '../../../redux/UseSelector';
import { openScreen } from '../../../routes';
import { BalanceList } from '../balanceList';

/** The recharge screen of this platform: Apple's in-app purchase on iOS, WeChat and Alipay elsewhere. */
export function openRecharge(isIOS: boolean): void {
  void (isIOS ? openScreen('IosRechargePage') : openScreen('RechargePage'));
}

export function RechargeListPage() {
  // follows the store, so a recharge or withdrawal shows on coming back
  const balance = useSelector((state: AppState) => state.user?.balance ?? null);
  return (
    <BalanceList
      title="Vimbel豆"
      label="当前Vimbel豆"
      balance={balance}
      note="用于支付平台服务费、开通软件功能、直播后扣费。只能充值，不能提现"
      button="充值"
      onButton={() => openRecharge(app.environments.isIOS)}
      heading="Vimbel豆明细"
      depositType="balance"
    />
  );
}

export default RechargeListPage;
