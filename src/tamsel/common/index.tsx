// The framework's own small views: text, image, a line and a toast (the dialog with buttons is in dialog.tsx).
import type { ReactElement } from 'react';
import { assetUrl } from '../utils/asset';
import { rpx, Style } from '../style';
import { navigator } from '../navigator/navigator';
import { logFailure } from '../redux/log';
import { importAgain } from '../../models/importAgain';
import { lazyModule } from '../utils/lazy';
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

type ToastView = typeof import('antd-mobile/es/components/toast').default;
type ToastPosition = 'top' | 'center' | 'bottom';

let pageToast: { close(): void } | null = null;
let toastListening = false;
// counts page changes, so a toast asked for before one is not shown after it
let pageChanges = 0;
// the toast view loads with the first toast, not with the first screen
const toastView = lazyModule(() => importAgain(() => import('antd-mobile/es/components/toast')));
const antdRender = lazyModule(() => importAgain(() => import('./antd')));

/** Fetches the toast view ahead of the first toast (with the kit's render set-up, which comes along); a failed fetch is tried again with the next toast. */
export function preloadToast(): Promise<ToastView> {
  return Promise.all([toastView.load(), antdRender.load()]).then(([m, { setUpAntdRender }]) => {
    setUpAntdRender();
    return m.default;
  });
}

/**
 * The toast drawn without the view's chunk, for the toasts asked for while it cannot be had: most
 * of them tell of a failure, often of the same network that failed the chunk.
 */
function plainToast(message: string, duration: number, position: ToastPosition): { close(): void } {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.dataset.plainToast = '';
  const top = position === 'top' ? '20%' : position === 'bottom' ? '80%' : '50%';
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top,
    transform: 'translate(-50%, -50%)',
    zIndex: '1100',
    maxWidth: '204px',
    padding: '12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: Style.textInverse,
    fontSize: `${Style.fontMedium}px`,
    lineHeight: '1.4',
    textAlign: 'center',
    whiteSpace: 'pre-line',
    wordBreak: 'break-word',
    pointerEvents: 'none',
  });
  box.textContent = message;
  document.body.append(box);
  const close = () => {
    clearTimeout(timer);
    box.remove();
  };
  const timer = setTimeout(close, duration);
  return { close };
}

/** Shows a text in the middle of the screen for 2 seconds (or `duration` ms); it goes early when the page changes. */
export function showToast(message: string, options: { align?: ToastPosition; crossPage?: boolean; duration?: number } = {}): void {
  if (!toastListening) {
    toastListening = true;
    navigator.listen(() => {
      pageChanges++;
      pageToast?.close();
      pageToast = null;
    });
  }
  const asked = pageChanges;
  const duration = options.duration ?? 2000;
  const position = options.align ?? 'center';
  const show = (open: () => { close(): void }) => {
    if (!options.crossPage && asked !== pageChanges) return;
    const handler = open();
    pageToast = options.crossPage ? null : handler;
  };
  preloadToast().then(
    (Toast) =>
      show(() =>
        Toast.show({
          content: <span style={{ color: Style.textInverse, fontSize: Style.fontMedium, lineHeight: 1.4 }}>{message}</span>,
          duration,
          position,
        }),
      ),
    (e: unknown) => {
      logFailure('toast view', e);
      show(() => plainToast(message, duration, position));
    },
  );
}
