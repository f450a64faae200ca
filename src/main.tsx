import { createRoot } from 'react-dom/client';
import { app, settings } from './app';
import { setChineseListBoxBuilders } from './components/list_box_builders';
import { MyApp } from './MyApp';
import { initBoxStore } from './platform/boxStore';
import { deviceFileSrc, openFilesAhead } from './platform/files';
import { androidLocationOptions, iosLocationOptions, setLocationApiKey, startLocation } from './platform/location';
import { loadScanCameras } from './platform/scanner';
import { registerWechat } from './platform/wechatRegistration';
import { setDeviceFileSrc } from './tamsel/common';
import { logFailure } from './tamsel/redux/log';

/** A platform service that fails must not keep the app from showing. */
async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    logFailure(name, e);
  }
}

export async function main(container: HTMLElement): Promise<void> {
  // the store of the key files opens while the steps before its first read wait for theirs
  openFilesAhead();
  setDeviceFileSrc(deviceFileSrc);
  await step('box store', initBoxStore);
  await step('list box defaults', setChineseListBoxBuilders);
  await step('scanner cameras', loadScanCameras);
  await step('location service', () => {
    void setLocationApiKey(settings.locationApiKey).catch((e: unknown) => logFailure('location key', e));
    return startLocation(app.environments.isIOS ? iosLocationOptions : androidLocationOptions);
  });
  await step('app init', () => app.init());
  await step('wechat', () =>
    registerWechat({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }),
  );
  setTimeout(() => {
    app.actions.startUp();
    console.log('延时10ms执行');
    // right after this callback: its end lets the registration's request go out first, and
    // the root view's first render no longer stands between the request and its reply
    setTimeout(() => createRoot(container).render(<MyApp />), 0);
  }, 10);
}

void main(document.getElementById('root')!);
