// Downloads a file behind a progress mask. The transfer goes out without the app
// client's base address or headers: update packages live on other hosts.
import { useEffect, useRef, useState } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { writeDownloadedFile } from '../../platform/files';
import { BorderRadiusSize, FontColor, FontSize, mediaQueryData, rpx, SpaceSize } from '../../theme';

export type FileWriter = (path: string, data: Blob) => Promise<void>;

export const downloadDeps: { fetch: typeof fetch; writeFile: FileWriter } = {
  fetch: (...args) => fetch(...args),
  writeFile: writeDownloadedFile,
};

/** One-shot result: only the first outcome counts. */
export class Signal<T> {
  private settle!: (value: T) => void;
  private done = false;
  readonly future: Promise<T> = new Promise<T>((resolve) => (this.settle = resolve));

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

/** Received ÷ total as a whole percentage; 1 while the server gave no length. */
export function percentOf(received: number, total: number): number {
  if (total <= 0) return 1;
  return Math.floor((received / total) * 100);
}

/**
 * Fetches url into the file at path, reporting each chunk. Ends true once the whole
 * body arrived and was written, with or without a length; false on any failure.
 */
export async function downloadFile(url: string, path: string, onProgress: (percent: number) => void): Promise<boolean> {
  try {
    const res = await downloadDeps.fetch(url);
    if (!res.ok || !res.body) return false;
    const length = Number(res.headers.get('content-length') ?? '');
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      // 100 is kept for the moment the file is written
      onProgress(Math.min(99, percentOf(received, total)));
    }
    if (total > 0 && received < total) return false;
    await downloadDeps.writeFile(path, new Blob(chunks as BlobPart[]));
    onProgress(100);
    return true;
  } catch {
    return false;
  }
}

/** The mask: a determinate ring and "正在下载:" with the percentage. */
export function DownloadMask({ url, path, signal }: { url: string; path: string; signal: Signal<boolean> }) {
  const [percent, setPercent] = useState(0);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void downloadFile(url, path, setPercent).then((ok) => signal.complete(ok));
  }, [url, path, signal]);
  const screen = mediaQueryData();
  return (
    <div
      data-download-mask=""
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, backgroundColor: 'rgba(255,255,255,0.004)' }}
    >
      <div
        style={{
          position: 'absolute',
          left: screen.width / 2 - rpx(100),
          top: screen.height / 2 - rpx(100),
          width: rpx(200),
          height: rpx(200),
          borderRadius: BorderRadiusSize.sm,
          backgroundColor: 'rgba(0,0,0,0.784)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ProgressCircle percent={percent} style={{ '--size': `${rpx(50)}px`, '--fill-color': FontColor.light, '--track-width': '3px' }} />
        <div style={{ marginTop: SpaceSize.lg, color: FontColor.white, fontSize: FontSize.sm }}>{`正在下载:${percent}%`}</div>
      </div>
    </div>
  );
}
