export { BackGuardView, Navigator, navigator, useBackGuard, useScreen, type BackGuard, type NavigatorEvent, type PushOptions, type SystemBack } from './navigator';
export { overlay, OverlayHost, type OverlayHandle } from './overlay';
