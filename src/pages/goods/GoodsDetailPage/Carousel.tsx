// The page's carousels: a page every 3 s, endless, still while another screen lies above.
import { Swiper, type SwiperProps } from 'antd-mobile';
import type { ReactElement, ReactNode } from 'react';
import { useScreen } from '../../../tamsel/navigator';

export interface CarouselProps {
  /**
   * In pixels; handed to the Swiper through its `--height` variable.
   */
  height: number;
  direction?: 'horizontal' | 'vertical';
  indicator?: SwiperProps['indicator'];
  /**
   * An array, since its length decides whether the carousel turns.
   */
  children: ReactElement[];
}

export function Carousel({ height, direction = 'horizontal', indicator = false, children }: CarouselProps): ReactNode {
  const { active } = useScreen();
  // With one page or none, both autoplay and looping are off; from two pages on, looping is on and
  // autoplay also needs `active`.
  const turns = children.length > 1;
  return (
    <Swiper
      direction={direction}
      autoplay={turns && active}
      autoplayInterval={3000}
      loop={turns}
      indicator={indicator}
      style={{ '--height': `${height}px` }}
    >
      {children}
    </Swiper>
  );
}

export const CarouselItem = Swiper.Item;
