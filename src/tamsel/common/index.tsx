// The framework's own small views: text, image, a line and a toast (the dialog with buttons is in dialog.tsx).
import type { ReactElement } from 'react';
import { assetUrl } from '../utils/asset';
import { rpx, Style } from '../style';
import { navigator } from '../navigator/navigator';
import { deviceFileAddress, isDeviceFile, Picture, styledText, type ImageSource, type TextDefaults, type TextOptions } from './views';

export { deviceFileAddress, isDeviceFile, Picture, setDeviceFileSrc, styledText, type ImageSource, type TextOptions } from './views';

// read each time: sizes follow the window
const frameworkText = (): TextDefaults => ({ color: Style.textDefault, size: Style.fontMedium, lineHeight: 1.4, boldWeight: 500 });

export function text(data: string | null | undefined, options: TextOptions = {}): ReactElement {
  return styledText(data, options, frameworkText());
}

export const DEFAULT_IMAGE = 'images/pic_default.png';

/** The address an image is read from: network, bundled asset, or the default picture. */
export function imageSource(src: string | null | undefined): string {
  if (typeof src === 'string' && isDeviceFile(src)) return deviceFileAddress(src);
  if (typeof src === 'string' && src.startsWith('http')) return src;
  if (typeof src === 'string' && src !== '') return assetUrl(src);
  return assetUrl(DEFAULT_IMAGE);
}

/** A picture stretched to exactly width × height, tinted with color when given. */
export function image(src: ImageSource, width: number, height: number, options: { color?: string } = {}): ReactElement {
  return <Picture src={src} address={imageSource} width={width} height={height} color={options.color} />;
}

/** The framework's thin line, as a CSS border. */
export function borderSide(): string {
  return `${rpx(1)}px solid ${Style.borderColor}`;
}

// ---- toast ----

let pageToast: { close(): void } | null = null;
let toastListening = false;
// counts page changes, so a toast asked for before one is not shown after it
let pageChanges = 0;
// the toast view loads with the first toast, not with the first screen
let toastView: Promise<typeof import('antd-mobile/es/components/toast').default> | null = null;

/** Fetches the toast view ahead of the first toast (with the kit's render set-up, which comes along). */
export function preloadToast(): NonNullable<typeof toastView> {
  return (toastView ??= Promise.all([import('antd-mobile/es/components/toast'), import('./antd')]).then(([m, { setUpAntdRender }]) => {
    setUpAntdRender();
    return m.default;
  }));
}

/** Shows a text in the middle of the screen for 2 seconds (or `duration` ms); it goes early when the page changes. */
export function showToast(message: string, options: { align?: 'top' | 'center' | 'bottom'; crossPage?: boolean; duration?: number } = {}): void {
  if (!toastListening) {
    toastListening = true;
    navigator.listen(() => {
      pageChanges++;
      pageToast?.close();
      pageToast = null;
    });
  }
  const asked = pageChanges;
  void preloadToast().then((Toast) => {
    if (!options.crossPage && asked !== pageChanges) return;
    const handler = Toast.show({
      content: <span style={{ color: Style.textInverse, fontSize: Style.fontMedium, lineHeight: 1.4 }}>{message}</span>,
      duration: options.duration ?? 2000,
      position: options.align ?? 'center',
    });
    pageToast = options.crossPage ? null : handler;
  });
}
