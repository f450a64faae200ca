import { image, text } from '../baseWidget';
import { FontColor, FontSize, rpx, SpaceSize } from '../../theme';

/** Stands where loading failed; without a text it says "系统繁忙". */
export function ErrorPage({ errorTip }: { errorTip?: string | null }) {
  return (
    <div data-error-page="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: SpaceSize.xxxl }}>
      {image('images/pic_error.png', rpx(400), rpx(300))}
      {text(errorTip ?? '系统繁忙', { color: FontColor.grey, size: FontSize.md })}
    </div>
  );
}

export default ErrorPage;
