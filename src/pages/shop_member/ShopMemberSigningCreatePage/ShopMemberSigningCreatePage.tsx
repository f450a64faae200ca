import { ScreenFrame } from '../../../components/ScreenFrame';

/** "门店签单": a sale made in the shop. */
export function ShopMemberSigningCreatePage() {
  return <ScreenFrame title="门店签单" />;
}

export default ShopMemberSigningCreatePage;
