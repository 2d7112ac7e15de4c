import { ref } from 'vue'
import { reportShare } from '@/api/community'
import { useAppEvent } from '@/common/events'
import { share, type ShareScene } from '@/platform/share'
import { usePage } from '@/platform/lifecycle'
import { useBusy } from './useBusy'

// The share sheet of a screen that shows post lists. A list's share button names the screen
// it sits on, so only that screen's sheet opens; a share the user sent is reported to the
// server with the post shared, a cancelled one is not.

export interface PostShareSettings {
  link: (post: { id: number; name: string }) => string
  summary: (post: { id: number; name: string }) => string
  /** Runs before a share to that scene; false stops it (with its own message). */
  canShare: (scene: ShareScene) => boolean
}

export const SHARE_TITLE = 'Vantiro分享'
export const SHARE_PICTURE = '/static/logonew.png'

export function usePostShare(settings: PostShareSettings) {
  const ispicker = ref(false)
  const themeId = ref(0)
  const themeName = ref('')
  const page = usePage()
  const sending = useBusy()

  useAppEvent('share', (p) => {
    if (p.host !== page?.id) return
    themeId.value = p.id
    themeName.value = p.name
    ispicker.value = true
  })

  function togglePicker(): void {
    ispicker.value = !ispicker.value
  }

  function shareTo(scene: ShareScene): Promise<unknown> {
    return sending.run(async () => {
      if (!settings.canShare(scene)) return
      const post = { id: themeId.value, name: themeName.value }
      const r = await share({
        provider: 'weixin',
        type: 0,
        scene,
        href: settings.link(post),
        title: SHARE_TITLE,
        summary: settings.summary(post),
        imageUrl: SHARE_PICTURE,
      })
      if (r.ok) void reportShare(post.id)
    })
  }

  return {
    ispicker,
    themeId,
    themeName,
    togglePicker,
    sharewx: () => shareTo('WXSceneSession'),
    sharefcircle: () => shareTo('WXSceneTimeline'),
  }
}
