import { reactive } from 'vue'
import { registerOverlay } from './overlays'
import ShareSheet from './shell/ShareSheet.vue'

// Sharing a web page to WeChat. On a phone this is the platform's share with the provider
// "weixin"; in the browser a sheet stands in for WeChat and shows what would be shared, and
// the user sends or cancels it. Only a share the user sent reports success.

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider?: 'weixin'
  /** A chat ("WXSceneSession") or Moments (any timeline spelling, see `shareScene`). */
  scene: ShareScene | string
  /** 0: a web page. */
  type?: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** What is being shared, with the scene read once. */
export interface ShareCard extends Required<Omit<ShareOptions, 'scene'>> {
  scene: ShareScene
}

export type ShareResult = { ok: true } | { ok: false; error: string }

/** A native shell's share; the browser uses the stand-in sheet. */
export type ShareHandler = (card: ShareCard) => Promise<ShareResult>

/**
 * The scene a screen asks for. Screens have spelled Moments in more than one way over the
 * years, so every spelling that names the timeline goes to Moments; anything else that is
 * not the chat scene is no scene at all.
 */
export function shareScene(scene: string): ShareScene | null {
  if (scene === 'WXSceneSession') return 'WXSceneSession'
  if (/timeline/i.test(scene)) return 'WXSceneTimeline'
  return null
}

/** What the stand-in sheet shows while a share waits for the user. */
export const sharePrompt = reactive<{ open: boolean; card: ShareCard | null }>({ open: false, card: null })

let pending: ((result: ShareResult) => void) | null = null
let handler: ShareHandler | null = null

/** A native shell hands its share here; without one the stand-in sheet is used. */
export function configureShare(native: ShareHandler | null): void {
  handler = native
}

/** The stand-in sheet's answer: sent (true) or cancelled (false). */
export function answerShare(send: boolean): void {
  const resolve = pending
  pending = null
  sharePrompt.open = false
  sharePrompt.card = null
  resolve?.(send ? { ok: true } : { ok: false, error: 'share:fail cancel' })
}

/** Shares a web page to a WeChat chat or to Moments; answers whether it was shared. */
export function share(options: ShareOptions): Promise<ShareResult> {
  const scene = shareScene(options.scene)
  if (!scene) return Promise.resolve({ ok: false, error: 'share:fail unknown scene' })
  const card: ShareCard = {
    provider: options.provider ?? 'weixin',
    type: options.type ?? 0,
    scene,
    href: options.href,
    title: options.title,
    summary: options.summary,
    imageUrl: options.imageUrl,
  }
  if (handler) return handler(card)
  registerOverlay(ShareSheet)
  // A share still waiting for the user is given up: only the latest one is answered.
  if (pending) answerShare(false)
  return new Promise((resolve) => {
    pending = resolve
    sharePrompt.card = card
    sharePrompt.open = true
  })
}
