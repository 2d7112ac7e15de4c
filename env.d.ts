/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APIURL?: string
  readonly VITE_MAP_WEB_KEY?: string
  readonly VITE_MAP_WEB_URL?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_IOSURL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_WECHAT_OPEN_URL?: string
  readonly VITE_WECHAT_APPID?: string
  readonly VITE_WECHAT_ACCESS_TOKEN?: string
  readonly VITE_WECHAT_OPENID?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_UPDATE_HOST?: string
  /**
   * A string like the others: scripts/bench.ts sets '1', and '0' would be truthy too.
   */
  readonly VITE_EXPOSE_NAV?: string
}

/**
 * TypeScript cannot read .vue files itself, so their imports get this general component type,
 * which carries no props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
