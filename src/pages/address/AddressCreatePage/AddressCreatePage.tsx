// "新建地址": the address form starting empty; a saved address closes the screen.
import { AddressEditor } from '../../../components/AddressEditor';
import { handleTap } from '../../../components/FormScreen';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { NO_REPLY_TEXT, runSubmit, useSubmitGuard } from '../../../components/submit';
import type { Address } from '../../../models/address';
import { replyErrorText } from '../../../tamsel/utils/error-text';
import { BgColor } from '../../../theme';
import { createAddress } from '../../../utils/address';

export function AddressCreatePage() {
  const [guard] = useSubmitGuard();

  const _handleConfirm = async (address: Address) => {
    await runSubmit(
      { busy: '正在创建...', done: '创建成功', failure: (e) => `创建失败:${replyErrorText(e) ?? NO_REPLY_TEXT}`, once: guard, closeScreen: true },
      () => createAddress(address),
    );
  };

  return (
    <ScreenFrame title="新建地址" background={BgColor.grey}>
      <div onClick={handleTap} style={{ flex: 1, minHeight: 0 }}>
        <AddressEditor onConfirm={(a) => void _handleConfirm(a)} />
      </div>
    </ScreenFrame>
  );
}

export default AddressCreatePage;
