export { Navigator, navigator, useScreen, type NavigatorEvent, type PushOptions, type SystemBack } from './navigator';
export { overlay, OverlayHost, type OverlayHandle } from './overlay';
