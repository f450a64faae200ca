import { text } from '../../../components/baseWidget';
import { FontSize, SpaceSize } from '../../../theme';

/** The "个人中心" tab; its content comes with its own screens. */
export function AccountPage() {
  return (
    <div data-page="AccountPage" style={{ padding: SpaceSize.lg }}>
      {text('个人中心', { size: FontSize.lg, blod: true })}
    </div>
  );
}

export default AccountPage;
