import { text } from '../../../components/baseWidget';
import { FontSize, SpaceSize } from '../../../theme';

/** The "首页" tab; its content comes with its own screens. */
export function HomePage() {
  return (
    <div data-page="HomePage" style={{ padding: SpaceSize.lg }}>
      {text('首页', { size: FontSize.lg, blod: true })}
    </div>
  );
}

export default HomePage;
