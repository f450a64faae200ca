// The goods' pictures: a square carousel as wide as the screen that turns every 3 s.
import { image } from '../../../components/baseWidget';
import { rpx } from '../../../theme';
import { Carousel, CarouselItem } from './Carousel';

/**
 * The current page's dot is a pill of 24 by 12 rpx, the others are circles of 12, as the radius of
 * 6 is half the height. At 100 rpx from the bottom they clear the 80 rpx sale strip that the page
 * lays over the pictures.
 */
function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div data-slider-dots="" style={{ position: 'absolute', right: rpx(30), bottom: rpx(100), display: 'flex', alignItems: 'center', gap: rpx(10) }}>
      {Array.from({ length: total }, (_, i) => {
        const on = i === current;
        return (
          <span
            key={i}
            style={{
              display: 'block',
              width: on ? rpx(24) : rpx(12),
              height: rpx(12),
              borderRadius: rpx(6),
              backgroundColor: on ? '#FFFFFF' : 'rgba(0,0,0,0.45)',
            }}
          />
        );
      })}
    </div>
  );
}

export function GoodsDetailSlider({ pics }: { pics: readonly string[] | null | undefined }) {
  const size = rpx(750);
  // one page per picture; a goods without pictures leaves the square empty
  const list = pics ?? [];
  // Null, undefined and an empty list all leave the carousel unmounted, and a single picture gets
  // no dots. Pages are keyed by position, since one address may occur twice among the pictures.
  return (
    <div data-goods-slider="" style={{ width: size, height: size, position: 'relative', overflow: 'hidden' }}>
      {list.length > 0 ? (
        <Carousel height={size} indicator={(total, current) => (total > 1 ? <Dots total={total} current={current} /> : null)}>
          {list.map((pic, i) => (
            <CarouselItem key={i}>{image(pic, size, size)}</CarouselItem>
          ))}
        </Carousel>
      ) : null}
    </div>
  );
}
