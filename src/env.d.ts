/// <reference types="vite/client" />

declare module "*.vue" {
  import type { DefineComponent } from "vue";

  // One loose type for each `.vue` import, so a component's own props are not known here.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's global interface; a top-level import in this file would make it local and end
 * that.
 */
interface ImportMetaEnv {
  readonly VITE_PORTAL_BASE_URL: string;
  readonly VITE_GATEWAY_BASE_URL: string;
  readonly VITE_AGGREGATOR_ID: string;
  readonly VITE_HMAC_KEY: string;
  readonly VITE_CLOUD_DATABASE_URL: string;
  readonly VITE_IOS_STORE_LINK: string;
  readonly VITE_PUSH_PUBLIC_KEY: string;
  readonly VITE_TERMS_URL: string;
  readonly VITE_MAKER_SITE_URL: string;
  readonly VITE_DEVICE_PLATFORM: string;
  readonly VITE_APP_VERSION: string;
  /**
   * Optional and text, like any value from the environment, so it needs parsing.
   */
  readonly VITE_REQUEST_TIME_LIMIT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
