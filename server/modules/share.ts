import { ok, refuse, route, wholeNumber } from '../app'
import { withUser } from '../users'
import { movePoints } from '../data/points'
import type { ShareReward } from '../../src/api/types/rewards'

// Points for sharing the app, a circle post or a competition: granted at most once a day per
// kind of share (3 a chat, 4 Moments). A share already rewarded today answers status 0, so
// screens that reload on a reward leave themselves alone.

export const SHARE_POINTS = 10

/** "uid:type" → the day the reward was last granted. */
const granted = new Map<string, string>()

const today = (): string => new Date().toISOString().slice(0, 10)

export function registerShare(): void {
  route('api/user/share', ({ fields }) =>
    withUser(fields, (user) => {
      const type = wholeNumber(fields.type)
      if (type !== 3 && type !== 4) return refuse('分享类型错误')
      const key = `${user.uid}:${type}`
      if (granted.get(key) === today()) return refuse('分享成功，今日分享积分已领取')
      granted.set(key, today())
      movePoints(user, SHARE_POINTS, '分享奖励', type === 4 ? '分享到朋友圈' : '分享给好友')
      return ok({ points: SHARE_POINTS } satisfies ShareReward, `分享成功，获得${SHARE_POINTS}积分`)
    }),
  )
}
