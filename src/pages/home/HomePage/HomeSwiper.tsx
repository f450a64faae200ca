// The toolkit's swiper for the home tab's banners and news, loaded after the first draw: its
// spring and gesture libraries are not part of the first screen. Until it is in, the first
// slide stands in its place. It turns only while the home tab is the top screen: each turn
// is a spring run frame by frame, which under a live room costs the room its frames.
import type { CSSProperties, ReactNode } from 'react';
import type { SwiperProps } from 'antd-mobile/es/components/swiper';
import { logFailure } from '../../../tamsel/redux/log';
import { useScreen } from '../../../tamsel/navigator';
import { lazyModule, useLazyModule } from '../../../tamsel/utils/lazy';
import { importAgain } from '../../../models/importAgain';

const swiperModule = lazyModule(() => importAgain(() => import('antd-mobile/es/components/swiper')));
const swiperFailed = (e: unknown) => logFailure('swiper', e);

export interface Slide {
  key: string;
  node: ReactNode;
}

export interface HomeSwiperProps extends Pick<SwiperProps, 'autoplay' | 'autoplayInterval' | 'loop' | 'direction' | 'indicator'> {
  slides: readonly Slide[];
  /** Takes the swiper's "--height" and the box's own place. */
  style: CSSProperties;
}

export function HomeSwiper({ slides, style, autoplay, ...props }: HomeSwiperProps) {
  const { active } = useScreen();
  const loaded = useLazyModule(swiperModule, swiperFailed);
  if (!loaded) {
    const height = (style as Record<string, unknown>)['--height'];
    return (
      <div data-swiper-standin="" style={{ ...style, height: typeof height === 'string' ? height : undefined, overflow: 'hidden' }}>
        {slides[0]?.node ?? null}
      </div>
    );
  }
  const Swiper = loaded.default;
  return (
    <Swiper {...props} autoplay={autoplay && active} style={style}>
      {slides.map((slide) => (
        <Swiper.Item key={slide.key}>{slide.node}</Swiper.Item>
      ))}
    </Swiper>
  );
}
