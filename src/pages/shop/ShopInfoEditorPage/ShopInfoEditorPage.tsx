import { ScreenFrame } from '../../../components/ScreenFrame';

/** "店铺信息": the owner edits the shop's information. */
export function ShopInfoEditorPage() {
  return <ScreenFrame title="店铺信息" />;
}

export default ShopInfoEditorPage;
