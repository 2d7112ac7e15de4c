import { buildRoute } from '@/platform/route'

// Routes of the competitions that take keys. Each builder percent-encodes its values.

export const competitionDetailRoute = (activityId: string | number) =>
  buildRoute('/pages/tovel/game-detail/game-detail', { activity_id: activityId })

export const signUpRoute = (id: string | number) => buildRoute('/pages/tovel/game-detail/apply', { id })

export const voteRoute = (id: string | number) => buildRoute('/pages/tovel/game-detail/vote', { id })

export const resultRoute = (keys: { type: 'apply' | 'vote'; number?: string }) =>
  buildRoute('/pages/tovel/game-detail/success', keys)
