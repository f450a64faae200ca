import { ScreenFrame } from '../../../components/ScreenFrame';

/** "意见反馈" of the signed-in user. */
export function FeedbackPage() {
  return <ScreenFrame title="意见反馈" />;
}

export default FeedbackPage;
