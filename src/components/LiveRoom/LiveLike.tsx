// One heart of a like: it floats up from the like button for a second and fades out.
// Likes stay on the phone.
import { useEffect, useRef, useState } from 'react';
import { rpx } from '../../theme';

export const LIKE_MS = 1000;

export const HEART_IMAGES = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'].map(
  (n) => `images/icon_live_like_${n}.png`,
);

export interface LikeFrame {
  /** The heart's box (device units); the picture is 5 design units smaller. */
  size: number;
  bottom: number;
  right: number;
  opacity: number;
}

/**
 * Where like number `id` is at value v (1 to 100): it grows from 20 to 40, rises about
 * 100 units, drifts by its number (k = id mod 3: 0 right, 1 straight up, 2 left) and fades
 * in the last tenth of its flight.
 */
export function likeFrame(v: number, id: number, plusBottom = 0): LikeFrame {
  const p = v / 100;
  const k = id % 3;
  return {
    size: rpx(20 + 20 * p),
    bottom: rpx(480 + v) + plusBottom,
    right: rpx(50 + 20 * p * (k - 1)),
    opacity: v <= 90 ? 1 : Math.min(1, Math.max(0, (100 - v) / 10)),
  };
}

export interface LiveLikeProps {
  id: number;
  onComplete: (id: number) => void;
  plusBottom?: number;
}

export function LiveLike({ id, onComplete, plusBottom = 0 }: LiveLikeProps) {
  const [heart] = useState(() => HEART_IMAGES[Math.floor(Math.random() * HEART_IMAGES.length)]);
  const [v, setV] = useState(1);
  const done = useRef(onComplete);
  useEffect(() => {
    done.current = onComplete;
  });
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (t: number) => {
      start ??= t;
      const p = Math.min(1, (t - start) / LIKE_MS);
      setV(1 + 99 * p);
      if (p < 1) frame = requestAnimationFrame(step);
      else done.current(id);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [id]);
  const f = likeFrame(v, id, plusBottom);
  return (
    <div data-live-like={id} style={{ position: 'absolute', right: f.right, bottom: f.bottom, width: f.size, height: f.size, opacity: f.opacity, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={heart} alt="" width={f.size - rpx(5)} height={f.size - rpx(5)} style={{ display: 'block' }} />
    </div>
  );
}
