import { ScreenFrame } from '../../../components/ScreenFrame';

/** The "消息" tab; its content comes with its own screens. */
export function SystemMessagePage() {
  return (
    <ScreenFrame title="消息" name="SystemMessagePage" />
  );
}

export default SystemMessagePage;
