import { ref } from 'vue'
import { usePageTimers } from '@/platform/lifecycle'

/** The full-screen player of a circle's video posts: the address goes in, the layer shows 100 ms later. */
export function useCircleVideo() {
  const videoSrc = ref('')
  const hasPlay = ref(false)
  const timers = usePageTimers()

  function showVideo(address: string): void {
    videoSrc.value = address
    timers.setTimeout(() => {
      hasPlay.value = true
    }, 100)
  }

  return { videoSrc, hasPlay, showVideo, close: () => (hasPlay.value = false) }
}
