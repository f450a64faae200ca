// "新建地址": the address form starting empty; a saved address closes the screen.
import { AddressEditor } from '../../../components/AddressEditor';
import { handleTap } from '../../../components/FormScreen';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, useSubmitGuard } from '../../../components/submit';
import type { Address } from '../../../models/address';
import { BgColor } from '../../../theme';
import { createAddress } from '../../../utils/address';
import { ownFailureText } from '../../../utils/reply';

/** "创建失败:" and the failure's own words (the HTTP client's text of it). */
export const createFailure = (e: unknown) => `创建失败:${ownFailureText(e)}`;

export function AddressCreatePage() {
  const [guard] = useSubmitGuard();

  const _handleConfirm = async (address: Address) => {
    await runSubmit(
      { busy: '正在创建...', done: '创建成功', failure: createFailure, once: guard, closeScreen: true },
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
