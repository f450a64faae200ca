/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_URL: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_LOCATION_API_KEY: string;
  readonly VITE_REVIEW_ACCOUNT: string;
  /** Hosts besides the site's own that may serve update packages, separated by commas. */
  readonly VITE_UPDATE_HOSTS: string;
  /** The customer-service hotline that ends the help chat's answer when it finds nothing; empty for the app's own. */
  readonly VITE_SERVICE_HOTLINE: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app's version, taken from package.json at build time. */
declare const __APP_VERSION__: string;
