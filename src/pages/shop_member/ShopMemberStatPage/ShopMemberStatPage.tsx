import { ScreenFrame } from '../../../components/ScreenFrame';

/** "数据统计": the employee's live and signing figures, on the tab of `type`. */
export function ShopMemberStatPage(_props: { type?: 'live-record' | 'shop-signing' }) {
  return <ScreenFrame title="数据统计" />;
}

export default ShopMemberStatPage;
