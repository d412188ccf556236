/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * These declarations only give types; the values come from Vite's environment. Each is optional,
 * so code reading one has to cope with undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_FONT_URL?: string;
  readonly VITE_QINIU_UPLOAD_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_DEFAULT_LOCATION?: string;
  readonly VITE_KIT_STAND_INS?: string;
}
