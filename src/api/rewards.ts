import { asUser, call, done } from './call'
import type { ShareRewardType } from './types/rewards'

// Share rewards: the server grants points for a share at most once a day per kind of share,
// and says so in `msg` either way.

export function shareReward(type: ShareRewardType) {
  return call('api/user/share', asUser({ type }), done)
}
