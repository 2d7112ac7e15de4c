import { toastHistory } from '@/platform/feedback'

export * from '../../../helpers/app'

/** The last toast shown with this text, with its duration. */
export const toastHistoryOf = (title: string) => [...toastHistory].reverse().find((t) => t.title === title)
