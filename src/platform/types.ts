// The shapes the platform draws from: a window's settings (title bar, its buttons and search
// field) and the tab bar. The app describes its own screens in these terms and hands them to
// the platform at start-up (see setup.ts).

export type TitleBarKind = 'standard' | 'transparent' | 'none'

export interface TitleButton {
  /** A text, or one glyph of the title-bar icon font (a private-use character). */
  text?: string
  glyph?: string
  /** px, or a length in rpx such as "38rpx". */
  fontSize?: string
  color?: string
  autoWidth?: boolean
  transparent?: boolean
}

export interface SearchField {
  placeholder: string
  autoFocus?: boolean
  disabled?: boolean
  align?: 'left' | 'center'
  background?: string
  borderRadius?: string
  placeholderColor?: string
}

export interface WindowSettings {
  title: string
  pullDownRefresh: boolean
  titleBar: TitleBarKind
  buttons: TitleButton[]
  searchField?: SearchField
  statusBarText: 'dark' | 'light'
  titleBarColor?: string
  titleTextColor?: string
  bounce?: 'none'
}

export interface TabEntry {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  /** px */
  height: number
  /** px */
  iconWidth: number
  list: TabEntry[]
}

/** The web view for server pages: a screen of the platform's own, not one of the app's routes. */
export const WEB_VIEW_ROUTE = 'platform/web-view'
