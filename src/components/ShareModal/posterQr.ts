// The QR code of a poster that stands on its own screen: drawn for the current text, and
// a save that waits for the drawn code before the poster is captured.
import { useEffect, useRef, useState } from 'react';
import { qrCode, renderPng, type QrCode } from './render';

export interface PosterQr {
  /** The code of the current text once drawn; null without a text or while it is drawn. */
  qr: QrCode | null;
  /** Settles once the code of the current text is on screen; fails when there is none to draw. */
  shown(): Promise<void>;
}

export function usePosterQr(text: string | null, level: 'L' | 'M' = 'M'): PosterQr {
  const [drawn, setDrawn] = useState<{ text: string; qr: QrCode } | null>(null);
  // a draw that failed (its library did not arrive) is tried again by the next save
  const [attempt, setAttempt] = useState(0);
  const failed = useRef<string | null>(null);
  const waiting = useRef<Array<{ text: string; done: () => void; fail: (e: unknown) => void }>>([]);
  const current = drawn && drawn.text === text ? drawn.qr : null;

  useEffect(() => {
    if (text === null) return;
    let live = true;
    failed.current = null;
    qrCode(text, level).then(
      (qr) => live && setDrawn({ text, qr }),
      () => {
        if (live) failed.current = text;
        for (const w of waiting.current.filter((w) => w.text === text)) w.fail(new Error('二维码绘制失败'));
        waiting.current = waiting.current.filter((w) => w.text !== text);
      },
    );
    return () => {
      live = false;
    };
  }, [text, level, attempt]);

  // after the commit: the code is in the page
  useEffect(() => {
    if (!drawn) return;
    const ready = waiting.current.filter((w) => w.text === drawn.text);
    waiting.current = waiting.current.filter((w) => w.text !== drawn.text);
    for (const w of ready) w.done();
  }, [drawn]);

  const shown = (): Promise<void> => {
    if (text === null) return Promise.reject(new Error('没有可保存的二维码'));
    if (current) return Promise.resolve();
    if (failed.current === text) {
      failed.current = null;
      setAttempt((n) => n + 1);
    }
    return new Promise((done, fail) => waiting.current.push({ text, done, fail }));
  };
  return { qr: current, shown };
}

/** The poster as PNG bytes once its code is shown. */
export async function posterPng(node: HTMLElement | null, qr: PosterQr): Promise<Uint8Array> {
  if (!node) throw new Error('没有可保存的海报');
  await qr.shown();
  return renderPng(node);
}
