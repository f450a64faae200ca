// The blue title bar of the back office's money and figures screens: a white back arrow and a
// centred bold white title.
import { image } from '../../components/baseWidget';
import { navigator } from '../../tamsel/navigator';
import { BgColor, FontColor, FontSize, rpx } from '../../theme';

export function BlueTitleBar({ title }: { title: string }) {
  return (
    <header style={{ position: 'sticky', top: 0, zIndex: 10, paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: BgColor.blue }}>
      <div style={{ height: rpx(88), display: 'flex', alignItems: 'center', padding: `0 ${rpx(20)}px` }}>
        <div style={{ width: rpx(120), flexShrink: 0 }}>
          <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 'none', background: 'none', padding: rpx(10), margin: -rpx(10), display: 'flex', cursor: 'pointer' }}>
            {image('images/icon_back_dark.png', rpx(40), rpx(40), FontColor.white)}
          </button>
        </div>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: FontSize.lg, fontWeight: 700, color: FontColor.white }}>{title}</h1>
        <div style={{ width: rpx(120), flexShrink: 0 }} />
      </div>
    </header>
  );
}
