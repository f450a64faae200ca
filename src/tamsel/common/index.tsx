// The framework's own small views: text, image, a line, a toast and a dialog with buttons.
import type { ReactElement, ReactNode } from 'react';
import { assetUrl } from '../utils/asset';
import { rpx, Style } from '../style';
import { Box } from '../box';
import { navigator } from '../navigator/navigator';
import { overlay } from '../navigator/overlay';
import { setUpAntdRender } from './antd';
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

/** Fetches the toast view ahead of the first toast. */
export function preloadToast(): NonNullable<typeof toastView> {
  return (toastView ??= import('antd-mobile/es/components/toast').then((m) => m.default));
}

/** Shows a text in the middle of the screen for 2 seconds (or `duration` ms); it goes early when the page changes. */
export function showToast(message: string, options: { align?: 'top' | 'center' | 'bottom'; crossPage?: boolean; duration?: number } = {}): void {
  setUpAntdRender();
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

// ---- dialog ----

export class DialogBtn {
  readonly name: string;
  readonly color: string;

  constructor(name: string, color?: string | null) {
    this.name = name;
    this.color = color ?? Style.textDefault;
  }
}

interface DialogViewProps {
  btns: readonly DialogBtn[];
  info: string;
  title: string;
  child?: ReactNode;
  onClose: (index: number | null) => void;
}

function DialogView({ btns, info, title, child, onClose }: DialogViewProps) {
  const many = btns.length > 2;
  const line = borderSide();
  const buttons = btns.map((btn, i) => (
    <Box
      key={i}
      flex={1}
      alignment="center"
      testId={`dialog-btn-${i}`}
      boxDecoration={
        btns.length === 2 && i === 0 ? { borderRight: line } : many && i > 0 ? { borderTop: line } : undefined
      }
      child={text(btn.name, { color: btn.color })}
      onTap={() => onClose(i)}
    />
  ));
  return (
    // a plain veil: the kit's mask would bring its animation library onto the first screen
    <div data-dialog-veil="" style={{ position: 'fixed', inset: 0, zIndex: 1000, backgroundColor: Style.bgInverse2 }}>
      <div
        data-dialog-layer=""
        onClick={() => onClose(null)}
        style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1 }} />
        <div onClick={(e) => e.stopPropagation()} data-dialog-card="">
          <Box
            margin={`0 ${rpx(64)}`}
            boxDecoration={{ backgroundColor: Style.bgDefault, borderRadius: Style.borderRadiusMedium, overflow: 'hidden' }}
            children={[
              <Box
                key="body"
                padding="xl lg"
                crossAxisAlignment="center"
                children={[
                  <Box key="title" marginBottom="md" alignment="topCenter" child={text(title, { blod: true })} />,
                  <Box key="info" marginBottom="md" alignment="topCenter" child={text(info, { fontSize: Style.fontSmall })} />,
                  child ? <div key="child">{child}</div> : null,
                ]}
              />,
              <div
                key="buttons"
                data-dialog-buttons=""
                style={{
                  alignSelf: 'stretch',
                  borderTop: line,
                  display: 'flex',
                  flexDirection: many ? 'column' : 'row',
                  height: rpx(98) * (many ? btns.length : 1),
                }}
              >
                {buttons}
              </div>,
            ]}
          />
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

/**
 * Asks with a card of buttons over a dark veil. Resolves with the index of the tapped
 * button, or null when the user taps beside the card.
 */
export function showCustomDialog(
  btns: readonly DialogBtn[],
  info: string,
  title: string,
  options: { child?: ReactNode } = {},
): Promise<number | null> {
  return new Promise((resolve) => {
    let closed = false;
    const handle = overlay.insert(
      <DialogView
        btns={btns}
        info={info}
        title={title}
        child={options.child}
        onClose={(index) => {
          if (closed) return;
          closed = true;
          handle.remove();
          resolve(index);
        }}
      />,
    );
  });
}
