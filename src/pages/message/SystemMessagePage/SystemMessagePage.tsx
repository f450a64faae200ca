import { text } from '../../../components/baseWidget';
import { FontSize, SpaceSize } from '../../../theme';

/** The "消息" tab; its content comes with its own screens. */
export function SystemMessagePage() {
  return (
    <div data-page="SystemMessagePage" style={{ padding: SpaceSize.lg }}>
      {text('消息', { size: FontSize.lg, blod: true })}
    </div>
  );
}

export default SystemMessagePage;
