// A progress bar with fully rounded ends whose filled part grows to the fraction in
// 500 ms, and moves from the old to the new fraction when the fraction changes.
import { useEffect, useRef, useState } from 'react';
import { BgColor } from '../../theme';

export interface CircleProcessProps {
  /** Screen units. */
  width: number;
  /** Screen units; the ends are rounded with half of it. */
  height: number;
  /** 0 to 1; not above 0, or not a number, counts as 0. */
  value: number;
  /** Null gives the red at alpha 51 of 255. */
  bgColor?: string | null;
  /** Null gives the red. */
  color?: string | null;
}

export const CIRCLE_PROCESS_DURATION = 500;

const fractionOf = (value: number): number => (value > 0 ? value : 0);

interface Run {
  from: number;
  to: number;
  /** 0 to 1 along the 500 ms. */
  t: number;
  gen: number;
}

export function CircleProcess({ width, height, value, bgColor, color }: CircleProcessProps) {
  // size and colours are taken once, when the bar starts
  const [fixed] = useState(() => ({
    width,
    height,
    radius: height / 2,
    track: bgColor ?? `${BgColor.red}33`,
    fill: color ?? BgColor.red,
  }));
  const [run, setRun] = useState<Run>(() => ({ from: 0, to: fractionOf(value) * width, t: 0, gen: 0 }));
  const shownValue = useRef(value);

  useEffect(() => {
    const old = shownValue.current;
    // Object.is: a NaN value is the same value again, not a change on every render
    if (Object.is(old, value)) return;
    shownValue.current = value;
    const w = fixed.width > 0 ? fixed.width : 1;
    setRun((r) => ({ from: fractionOf(old) * w, to: fractionOf(value) * w, t: 0, gen: r.gen + 1 }));
  }, [value, fixed.width]);

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / CIRCLE_PROCESS_DURATION);
      setRun((r) => (r.t === t ? r : { ...r, t }));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [run.gen]);

  const filled = run.from + (run.to - run.from) * run.t;
  return (
    <div
      data-circle-process=""
      style={{
        position: 'relative',
        flexShrink: 0,
        width: fixed.width,
        height: fixed.height,
        borderRadius: fixed.radius,
        backgroundColor: fixed.track,
        overflow: 'hidden',
      }}
    >
      <div
        data-circle-process-fill=""
        style={{ position: 'absolute', left: 0, top: 0, height: '100%', width: Math.max(0, filled), borderRadius: fixed.radius, backgroundColor: fixed.fill }}
      />
    </div>
  );
}

export default CircleProcess;
