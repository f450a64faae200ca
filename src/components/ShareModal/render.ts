// The QR code and the poster picture; both libraries load with the share sheet, never before.
import { importAgain } from '../../models/importAgain';

export interface QrCode {
  /** Modules per side, quiet zone included. */
  size: number;
  /** SVG path of the dark modules, one unit per module. */
  path: string;
}

const QUIET_ZONE = 2;

/** The QR code of a text, drawn as one SVG path (no picture to load while rendering the poster). */
export async function qrCode(text: string, errorCorrectionLevel: 'L' | 'M' = 'M'): Promise<QrCode> {
  const QRCode = await importAgain(() => import('qrcode'));
  const { modules } = QRCode.create(text, { errorCorrectionLevel });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(x, y)) path += `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: n + 2 * QUIET_ZONE, path };
}

// a picture that cannot be fetched (another host without CORS, gone) is left blank on the poster
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Renders a node into a PNG at the device's pixel ratio. */
export async function renderPng(node: HTMLElement): Promise<Uint8Array> {
  const { toBlob } = await importAgain(() => import('html-to-image'));
  const blob = await toBlob(node, {
    pixelRatio: window.devicePixelRatio || 1,
    imagePlaceholder: BLANK,
    onImageErrorHandler: () => undefined,
    // the poster uses the system's fonts only
    skipFonts: true,
  });
  if (!blob || blob.size === 0) throw new Error('海报绘制失败');
  return new Uint8Array(await blob.arrayBuffer());
}
