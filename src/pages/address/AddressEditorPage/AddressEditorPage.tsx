// "编辑地址": one address loaded by id into the address form; the whole record is saved.
import { AddressEditor } from '../../../components/AddressEditor';
import { useConnector } from '../../../components/component';
import { handleTap } from '../../../components/FormScreen';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { runSubmit, submitFailureText, useSubmitGuard } from '../../../components/submit';
import type { Address } from '../../../models/address';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import { useActions } from '../../../redux/useActions';
import type { DetailWrapper } from '../../../tamsel/redux/details';
import { BgColor } from '../../../theme';
import { updateAddress } from '../../../utils/address';
import { detailStatusPage } from '../../../utils/utils';

/**
 * Loads one address by id and puts it into the address form for editing. The connector keeps the
 * detail wrapper in the record, and rendering derives both a status page and the address from it.
 * Confirming the form passes its address through runSubmit to updateAddress.
 */
export const Data = defineRecord('Data', { address: t.any<DetailWrapper | null>() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

export function AddressEditorPage({ id }: { id: string }) {
  const actions = useActions();
  const [guard] = useSubmitGuard();
  // The mapping ignores the state argument and asks getDetail instead; it closes over id and
  // actions, so both are listed as dependencies.
  const [data] = useConnector<Data, DataBuilder>(
    () => Data.newBuilder().build(),
    (_state, b) => void (b.address = actions.getDetail('address', id)),
    [id, actions],
  );

  // The id prop is not passed on, so the address handed back by the form is all updateAddress gets
  // to identify the record.
  const _handleConfirm = async (address: Address) => {
    await runSubmit(
      { busy: '正在更新...', done: '更新成功', failure: (e) => submitFailureText(e, '更新失败:'), once: guard, closeScreen: true },
      () => updateAddress(address),
    );
  };

  // A wrapper that is absent and one without a record both become null here, so the form is never
  // created without an address to start from.
  const record = (data.address?.record ?? null) as Address | null;
  // A status page wins over the form, even if a record is present; with neither, the area stays
  // empty.
  const status = detailStatusPage(data.address);
  return (
    <ScreenFrame title="编辑地址" id={id} background={BgColor.grey}>
      <div onClick={handleTap} style={{ flex: 1, minHeight: 0 }}>
        {status ?? (record && <AddressEditor address={record} onConfirm={(a) => void _handleConfirm(a)} />)}
      </div>
    </ScreenFrame>
  );
}

export default AddressEditorPage;
