export { Navigator, navigator, useScreen, type NavigatorEvent } from './navigator';
export { overlay, OverlayHost, type OverlayHandle } from './overlay';
