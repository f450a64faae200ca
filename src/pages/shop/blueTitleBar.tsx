// The blue title bar of the back office's money and figures screens, given to the frame as its
// bar: a white back arrow and a centred bold white title.
import { HeadingBar, WHITE_BACK } from '../../components/ScreenFrame/heading';
import { FontSize } from '../../theme';

export function BlueTitleBar({ title }: { title: string }) {
  return <HeadingBar tone="blue" sticky title={title} titleSize={FontSize.lg} side={120} pad={20} back={WHITE_BACK} />;
}
