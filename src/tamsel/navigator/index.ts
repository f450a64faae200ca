export { Navigator, navigator, useScreen, type NavigatorEvent, type PushOptions } from './navigator';
export { overlay, OverlayHost, type OverlayHandle } from './overlay';
