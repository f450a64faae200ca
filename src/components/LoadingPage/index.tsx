import { SpinLoading } from 'antd-mobile';
import { text } from '../baseWidget';
import { BgColor, FontColor, FontSize, SpaceSize } from '../../theme';

/** Stands where loading is under way. */
export function LoadingPage() {
  return (
    <div data-loading-page="" style={{ display: 'flex', justifyContent: 'center', marginTop: SpaceSize.xxxl }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <SpinLoading color={BgColor.red} style={{ '--size': '50px' }} />
        <div style={{ width: SpaceSize.md }} />
        {text('正在加载中...', { color: FontColor.dark, size: FontSize.md })}
      </div>
    </div>
  );
}

export default LoadingPage;
