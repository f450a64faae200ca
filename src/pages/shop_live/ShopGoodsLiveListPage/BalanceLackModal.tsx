// The dialog of a balance below the goods-live least: the way to recharging. The recharge
// page opens over it, and the dialog, kept under that page, is there again when it closes.
import { image, text } from '../../../components/baseWidget';
import { DialogTitle } from '../../../components/Modal/DialogTitle';
import { showCenterDialog, type DialogHandle } from '../../../components/Modal/dialog';
import { ServiceButton } from '../../../components/NoCustomFuncModal';
import { openScreen } from '../../../routes';
import { Box } from '../../../tamsel/box';
import { BgColor, BorderRadiusSize, FontColor, FontSize, rpx } from '../../../theme';

function _BalanceLackModal({ onRecharge }: { onRecharge: () => void }) {
  return (
    <Box
      testId="balance-lack"
      padding="0 0 xl 0"
      crossAxisAlignment="center"
      children={[
        <Box key="pic" alignment="topCenter" marginTop="xl" child={image('images/icon_tips.png', rpx(100), rpx(100))} />,
        <Box key="title" alignment="topCenter" marginTop="md" child={text('Vimbel豆不足', { blod: true })} />,
        <Box key="tip" alignment="topCenter" marginTop="sm" child={text('请保证Vimbel豆≥500个', { size: FontSize.sm, color: FontColor.grey })} />,
        <Box key="go" alignment="topCenter" marginTop="xl" child={<ServiceButton label="立即充值" onPressed={onRecharge} />} />,
      ]}
    />
  );
}

export class BalanceLackModal {
  private static _dialog: DialogHandle | null = null;

  /** Opens the dialog; a tap beside it closes it. */
  static showBalanceLackModal(): void {
    BalanceLackModal._dialog?.close();
    BalanceLackModal._dialog = showCenterDialog(
      (close) => (
        <div data-balance-lack="" style={{ width: rpx(600), backgroundColor: BgColor.white }}>
          <DialogTitle title="温馨提示" onClose={close} />
          <_BalanceLackModal onRecharge={BalanceLackModal._handleRecharge} />
        </div>
      ),
      { radius: BorderRadiusSize.lg },
    );
  }

  // the dialog stays with its screen, out of sight while the recharge page lies over it
  static _handleRecharge(): void {
    void openScreen('RechargePage');
  }
}

export default BalanceLackModal;
