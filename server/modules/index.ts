import { registerVersion } from './version'

// Each area of the API registers its operations here.
export function registerModules(): void {
  registerVersion()
}
