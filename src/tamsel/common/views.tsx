// The one text and picture views of the program; the framework and the app's base views
// differ only in their defaults and in how a picture's address is formed.
import { useEffect, useMemo, type CSSProperties, type ReactElement } from 'react';

export interface TextOptions {
  align?: string | null;
  blod?: boolean;
  color?: string;
  deleteline?: boolean;
  /** Line height as a multiple of the font size. */
  height?: number;
  lineHeight?: number;
  maxLines?: number;
  overflow?: string | null;
  size?: number;
  fontSize?: number;
}

export interface TextDefaults {
  color: string;
  size: number;
  lineHeight: number;
  boldWeight: number;
}

const aligns: Record<string, CSSProperties['textAlign']> = {
  s: 'start',
  c: 'center',
  e: 'end',
  j: 'justify',
  l: 'left',
  r: 'right',
};

/** A text: "e" ellipsis, "f" fade or "c" clip past maxLines; "v" (default) and "n" show all. */
export function styledText(str: string | null | undefined, options: TextOptions, defaults: TextDefaults): ReactElement {
  const { blod = false, deleteline = false, color = defaults.color, maxLines = 200 } = options;
  const size = options.size ?? options.fontSize ?? defaults.size;
  const lineHeight = options.height ?? options.lineHeight ?? defaults.lineHeight;
  const overflow = options.overflow === 'e' || options.overflow === 'f' || options.overflow === 'n' ? options.overflow : 'v';
  const style: CSSProperties = {
    display: 'block',
    textAlign: aligns[options.align ?? ''] ?? 'start',
    color,
    fontSize: size,
    lineHeight,
    fontWeight: blod ? defaults.boldWeight : undefined,
    textDecoration: deleteline ? 'line-through' : undefined,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    minWidth: 0,
  };
  if (overflow === 'e' || overflow === 'f') {
    Object.assign(
      style,
      maxLines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow === 'e' ? 'ellipsis' : 'clip' }
        : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
    );
    if (overflow === 'f') style.WebkitMaskImage = 'linear-gradient(to right, #000 75%, transparent)';
  }
  return (
    <span data-text="" data-overflow={overflow} style={style}>
      {str ?? ''}
    </span>
  );
}

export type ImageSource = string | Blob | null | undefined;

let deviceFileSrc: (path: string) => string = (path) => path;

/** How a "file:" path becomes an address the web view loads; the platform layer sets it at start-up. */
export function setDeviceFileSrc(convert: (path: string) => string): void {
  deviceFileSrc = convert;
}

// a plain search: a regular expression would be compiled at the first picture of the first screen
const DEVICE_SCHEMES = ['file:', 'blob:', 'data:', 'capacitor:'];

/** Pictures picked or taken on the device, as opposed to addresses on the image host. */
export function isDeviceFile(src: ImageSource): boolean {
  if (src instanceof Blob) return true;
  if (typeof src !== 'string') return false;
  return DEVICE_SCHEMES.some((scheme) => src.startsWith(scheme)) || src.includes('/_capacitor_file_/');
}

/** The address of a device picture given as text ("file:" paths through the platform). */
export function deviceFileAddress(src: string): string {
  return src.startsWith('file:') ? deviceFileSrc(src) : src;
}

interface PictureProps {
  src: ImageSource;
  /** The address of a picture given as text. */
  address: (src: string | null | undefined) => string;
  width: number;
  height: number;
  color?: string;
  style?: CSSProperties;
}

/** A picture stretched to exactly width × height; tinted with color when given. */
export function Picture({ src, address, width, height, color, style }: PictureProps) {
  const blobUrl = useMemo(() => (src instanceof Blob ? URL.createObjectURL(src) : null), [src]);
  useEffect(() => () => void (blobUrl && URL.revokeObjectURL(blobUrl)), [blobUrl]);
  const url = blobUrl ?? address(src as string | null | undefined);
  const box: CSSProperties = { display: 'block', width, height, flexShrink: 0, ...style };
  if (color) {
    const mask = `url("${url}") center / 100% 100% no-repeat`;
    return <span role="img" data-src={url} style={{ ...box, backgroundColor: color, WebkitMask: mask, mask }} />;
  }
  return <img src={url} alt="" draggable={false} style={{ ...box, objectFit: 'fill' }} />;
}
