import { text } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { FontColor, SpaceSize } from '../../../theme';

/** "做任务领红包": red packets and promotion, opened on the tab its type names. */
export function PromoterPage({ type }: { type?: string }) {
  return (
    <ScreenFrame title="做任务领红包" id={type}>
      <div style={{ padding: SpaceSize.lg }}>
        {text(type ?? '', { color: FontColor.grey })}
      </div>
    </ScreenFrame>
  );
}

export default PromoterPage;
