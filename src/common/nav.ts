import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/navigation'

// Navigation for screens: each call answers whether the stack changed and never rejects.
// A route that cannot be opened is already reported by the navigation stack itself.

const settle = (p: Promise<unknown>): Promise<boolean> => p.then(() => true, () => false)

/** Pushes a screen. */
export const go = (url: string): Promise<boolean> => settle(navigateTo(url))
/** Replaces the screen on top. */
export const replace = (url: string): Promise<boolean> => settle(redirectTo(url))
/** Goes back `delta` screens. */
export const back = (delta = 1): Promise<boolean> => settle(navigateBack(delta))
/** Goes back, or switches to `fallbackTab` when there is nothing to go back to. */
export const backOr = async (fallbackTab: string, delta = 1): Promise<boolean> =>
  (await back(delta)) || settle(switchTab(fallbackTab))
export const tab = (url: string): Promise<boolean> => settle(switchTab(url))
export const relaunch = (url: string): Promise<boolean> => settle(reLaunch(url))
