import { ScreenFrame } from '../../../components/ScreenFrame';

/** "购物车" of the signed-in user. */
export function CartPage() {
  return <ScreenFrame title="购物车" />;
}

export default CartPage;
