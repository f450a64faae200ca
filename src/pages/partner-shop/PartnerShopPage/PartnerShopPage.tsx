import { ScreenFrame } from '../../../components/ScreenFrame';

/** Placeholder until the screen is built. */
export function PartnerShopPage() {
  return <ScreenFrame title="Tovrin探店" />;
}

export default PartnerShopPage;
