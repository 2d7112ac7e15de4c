import { settings } from './setup'

// The installed app's name and version, as the start routine and the about screen read them.

export interface AppProperties {
  name: string
  version: string
}

export function getAppProperties(): Promise<AppProperties> {
  return Promise.resolve({ name: settings().appName, version: settings().appVersion })
}
