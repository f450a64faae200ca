// The code scanner: the camera under a drawn scan frame, the torch, and a picture from the
// library instead. It reads, it does not interpret: it closes with what it read.
import { useEffect, useRef, useState } from 'react';
import { image } from '../../../components/baseWidget';
import { ScreenFrame } from '../../../components/ScreenFrame';
import { HeadingBar } from '../../../components/ScreenFrame/heading';
import { pickImages } from '../../../platform/imagePicker';
import { permissionService } from '../../../platform/permissions';
import { decodeImage, ScanController, scanFrame, type ScanResult } from '../../../platform/qrScanner';
import { scanCameras } from '../../../platform/scanner';
import { navigator, useScreen } from '../../../tamsel/navigator';
import { BgColor, FontColor, FontSize, rpx } from '../../../theme';
import { checkPermission } from '../../../utils/utils';

const FRAME_COLOR = '#ffffff';
const SCAN_COLOR = '#00ff00';
const CORNER = 10;

/** Draws the frame, its corners, the scan line at `value` and the mask around it, in view points. */
export function paintScan(ctx: CanvasRenderingContext2D, width: number, height: number, value: number): void {
  const { left: l, top: t, right: r, bottom: b, side, lineY } = scanFrame(width, height, value);
  ctx.clearRect(0, 0, width, height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = FRAME_COLOR;
  ctx.lineWidth = 1;
  ctx.strokeRect(l, t, side, side);
  ctx.lineWidth = 3;
  const corners: [number, number, number, number, number, number][] = [
    [l, t + CORNER, l, t, l + CORNER, t],
    [l, b - CORNER, l, b, l + CORNER, b],
    [r, b - CORNER, r, b, r - CORNER, b],
    [r, t + CORNER, r, t, r - CORNER, t],
  ];
  for (const [x1, y1, x2, y2, x3, y3] of corners) {
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.lineTo(x3, y3);
    ctx.stroke();
  }
  const gradient = ctx.createLinearGradient(l, 0, r, 0);
  gradient.addColorStop(0, 'rgba(0,255,0,0)');
  gradient.addColorStop(0.5, SCAN_COLOR);
  gradient.addColorStop(1, 'rgba(0,255,0,0)');
  ctx.strokeStyle = gradient;
  ctx.strokeRect(l, lineY, side, 2);
  ctx.fillStyle = 'rgba(0,0,0,0.392)';
  ctx.fillRect(0, 0, width, t);
  ctx.fillRect(0, t, l, side);
  ctx.fillRect(r, t, width - r, side);
  ctx.fillRect(0, b, width, height - b);
}

/** The camera view with the scan frame over it; the line runs down in 1 s and back in 1 s. */
function ScanImageView({ controller }: { controller: ScanController | null }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    controller?.attach(video.current);
    return () => controller?.attach(null);
  }, [controller]);

  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const el = canvas.current;
      if (el) {
        const { clientWidth: w, clientHeight: h } = el;
        const ratio = window.devicePixelRatio || 1;
        if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
          el.width = Math.round(w * ratio);
          el.height = Math.round(h * ratio);
        }
        const ctx = el.getContext('2d');
        const phase = ((now - start) / 1000) % 2;
        if (ctx) {
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          paintScan(ctx, w, h, phase <= 1 ? phase : 2 - phase);
        }
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <div style={{ ...fill, backgroundColor: '#000' }}>
      <video ref={video} muted playsInline autoPlay style={{ ...fill, objectFit: 'cover' }} />
      <canvas ref={canvas} data-scan-frame="" style={fill} />
    </div>
  );
}

export function QrcodePage() {
  const [controller] = useState<ScanController | null>(() => {
    const first = scanCameras?.[0];
    return first ? new ScanController(first) : null;
  });
  const [flash, setFlash] = useState(false);
  const [, setReady] = useState(false);
  // the screen returns one result at most, whichever way comes first
  const closed = useRef(false);
  // a screen keeps its key for life
  const screen = useRef(useScreen().key);

  // a picture read after a back closed the screen closes nothing
  const close = (result: ScanResult | null) => {
    if (closed.current) return;
    closed.current = true;
    navigator.close(screen.current, result);
  };

  useEffect(() => {
    if (!controller) return;
    let shown = true;
    const stop = controller.onChange(() => {
      if (controller.result) close(controller.result);
      else if (shown) setReady(true);
    });
    // no camera or a refused one: the view stays dark, the library still works
    controller.initialize().catch(() => undefined);
    return () => {
      shown = false;
      stop();
      void controller.dispose();
    };
  }, [controller]);

  const _handlesetFlash = () => {
    void controller?.setFlash(!flash).catch(() => undefined);
    setFlash(!flash);
  };

  const _handleSelectImage = async () => {
    if (!(await checkPermission('storage'))) {
      await permissionService().openAppSettings();
      close(null);
      return;
    }
    try {
      const [picked] = await pickImages(1);
      if (!picked) {
        close(null);
        return;
      }
      close(await decodeImage(picked.blob));
    } catch {
      // an unreadable picture: the scanner stays for another try
    }
  };

  const icon = rpx(48);
  return (
    <ScreenFrame
      background="#000"
      bar={
        <HeadingBar
          tone="clear"
          over
          start={
            <button type="button" aria-label="关闭" onClick={() => close(null)} style={iconButton}>
              {image('images/icon_close.png', icon, icon, FontColor.white)}
            </button>
          }
          end={
            // shown with or without a torch to switch: the switch itself asks the camera
            <button type="button" aria-label="闪光灯" data-flash={flash ? 'open' : 'close'} onClick={_handlesetFlash} style={iconButton}>
              {image(`images/icon_flash_${flash ? 'open' : 'close'}.png`, icon, icon)}
            </button>
          }
        />
      }
    >
      <div data-qrcode-page="" style={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
        <ScanImageView controller={controller} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: rpx(100), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {image('images/pic_scan_line.png', rpx(750), rpx(20))}
          <button
            type="button"
            onClick={() => void _handleSelectImage()}
            style={{
              marginTop: rpx(100),
              width: rpx(250),
              height: rpx(88),
              border: 'none',
              borderRadius: rpx(44),
              backgroundColor: BgColor.red,
              color: FontColor.white,
              fontSize: FontSize.md,
            }}
          >
            打开相册
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}

const iconButton = { background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' } as const;

export default QrcodePage;
