// Settings, read at build time from VITE_ variables. The defaults point at the local demo
// server, so a plain `npm start` works without any of them.
const env = import.meta.env

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}

const apiurl = withSlash(env.VITE_APIURL || 'http://localhost:8787/')

export const config = {
  /** The API base address; every server path is appended to it as given. */
  apiurl,
  /** The map web service's address and key. */
  mapWebUrl: withSlash(env.VITE_MAP_WEB_URL || `${apiurl}map/`),
  mapWebKey: env.VITE_MAP_WEB_KEY || 'demo-map-key',
  serviceHotline: env.VITE_SERVICE_HOTLINE || '400-000-0000',
  /** The app's store page, opened by the update fallback on iOS. */
  iosurl: env.VITE_IOSURL || 'https://apps.apple.com/app/vantiro/id0000000000',
  socketUrl: env.VITE_SOCKET_URL || apiurl.replace(/^http/, 'ws') + 'chat',
  /** WeChat's open platform, asked for the profile after a WeChat sign-in. */
  wechatOpenUrl: withSlash(env.VITE_WECHAT_OPEN_URL || apiurl),
  /** The app's registration with WeChat's open platform, and what the stand-in sign-in answers. */
  wechatAppId: env.VITE_WECHAT_APPID || 'wx0000000000demo',
  wechatAccessToken: env.VITE_WECHAT_ACCESS_TOKEN || 'demo-wechat-access-token',
  wechatOpenid: env.VITE_WECHAT_OPENID || 'demo-wechat-openid',
  /** The installed version name. */
  appVersion: env.VITE_APP_VERSION || '1.6.8',
  /** The only host update packages and installers are taken from. */
  updateHost: env.VITE_UPDATE_HOST || hostOf(apiurl),
  requestTimeout: 60000,
  /** The craftsmen showcase's service banner until the server has named its own. */
  serviceBannerDefault: env.VITE_SERVICE_BANNER || `${apiurl}pic/39/750x300/${encodeURIComponent('服务保障')}.svg`,
}

export type AppConfig = typeof config
