import { ScreenFrame } from '../../../components/ScreenFrame';

/** "智能客服": answers from the help topics. */
export function CustomerServicePage() {
  return <ScreenFrame title="智能客服" />;
}

export default CustomerServicePage;
