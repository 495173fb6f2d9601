/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the rest, because a variable left unset is undefined at run time.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_UPLOAD_TOKEN_HOST?: string
  readonly VITE_QINIU_UPLOAD_HOST?: string
  readonly VITE_STATIC_HOST?: string
  readonly VITE_STORE_REDIRECT_HOST?: string
  readonly VITE_SITE_HOST?: string
  readonly VITE_SERVICE_HOSTS?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_SITE_NAME?: string
  readonly VITE_COPYRIGHT?: string
  readonly VITE_UNLOGIN_AVATAR?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at top level it would make the file a module, and the
 * interfaces above would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
