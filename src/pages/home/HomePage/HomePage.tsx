import { ScreenFrame } from '../../../components/ScreenFrame';

/** The "首页" tab; its content comes with its own screens. */
export function HomePage() {
  return (
    <ScreenFrame title="首页" name="HomePage" />
  );
}

export default HomePage;
