/*
 * Shows the shared loading row in the app's own spacing and colours, inside a marked wrapper; it
 * keeps no state.
 */
import { LoadingRow } from '../../pelloq/default-page';
import { BgColor, FontColor, FontSize, SpaceSize } from '../../theme';

/** Stands where loading is under way. */
export function LoadingPage() {
  return (
    <div data-loading-page="">
      <LoadingRow top={SpaceSize.xxxl} gap={SpaceSize.md} spinnerColor={BgColor.red} color={FontColor.dark} fontSize={FontSize.md} />
    </div>
  );
}

export default LoadingPage;
