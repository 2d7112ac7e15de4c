import { hideLoading, showLoading } from '@/platform/feedback'

/** Shows the loading indicator for as long as the task runs; it closes however the task ends. */
export async function withLoading<T>(task: () => Promise<T>, title = '加载中', mask = false): Promise<T> {
  showLoading({ title, mask })
  try {
    return await task()
  } finally {
    hideLoading()
  }
}
