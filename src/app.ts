import type { User } from './models/user';
import { appStore, createAppActions, type AppActions, type Store } from './redux/index';
import { BaseApp } from './tamsel/app/base-app';
import { Environments } from './tamsel/app/environments';
import { platformFacts } from './platform/environment';
import { http, siteUrl, type HttpClient } from './tamsel/utils/api';
import { fileStorage, type KeyStore } from './utils/file-storage';
import { logFailure } from './tamsel/redux/log';

export { Environments, BaseApp };
export type { AppActions };

/** Fixed defaults of the application. */
export class Defaults {
  readonly pageSize = 10;
  readonly errorText = '服务器偷懒了';
}

/** Settings of the build. */
export const settings = {
  siteUrl,
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  locationApiKey: import.meta.env.VITE_LOCATION_API_KEY ?? '',
  /** User name of the store-review account, for which the iOS build hides the promotion entries; "" for none. */
  reviewAccount: import.meta.env.VITE_REVIEW_ACCOUNT ?? '',
  /** Hosts besides the site's own that may serve update packages. */
  updateHosts: (import.meta.env.VITE_UPDATE_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean),
  /** The customer-service hotline that ends the help chat's answer when it finds nothing. */
  serviceHotline: import.meta.env.VITE_SERVICE_HOTLINE || '400-000-0000',
};

export interface AppDeps {
  store?: Store;
  http?: HttpClient;
  files?: KeyStore;
  environments?: Environments;
}

/** The one application object. */
export class App extends BaseApp {
  readonly defaults: Defaults;
  readonly actions: AppActions;
  readonly store: Store;
  readonly httpClient: HttpClient;
  private readonly _files: KeyStore;

  constructor(deps: AppDeps = {}) {
    const defaults = new Defaults();
    const store = deps.store ?? appStore();
    const actions = createAppActions(store);
    super(deps.environments ?? new Environments(undefined, platformFacts));
    this.defaults = defaults;
    this.actions = actions;
    this.store = store;
    this.httpClient = deps.http ?? http;
    this._files = deps.files ?? fileStorage;
  }

  get http(): HttpClient {
    return this.httpClient;
  }

  /** The signed-in user; follows the store's `user`, which APPLY_DEVICE, APPLY_USER and CLEAR_DATA set. */
  get user(): User | null {
    return this.store.getState().user;
  }

  /** Sets "client", "version" and "device"; the version is waited for so the header carries it. */
  override async init(): Promise<void> {
    super.init().catch((e: unknown) => logFailure('environments', e));
    const deviceId = await this._files.getString('deviceId');
    await this.environments.whenVersionRead();
    const client = this.httpClient;
    client.setDefaultHeader('client', this.environments.isAndroid ? 'app:android' : 'app:ios');
    client.setDefaultHeader('version', this.environments.version);
    client.setDefaultHeader('device', deviceId);
  }
}

export const app = new App();
