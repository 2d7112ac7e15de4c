// Rewards the server grants for shares (api/user/share).

/** 3: a share to a WeChat chat; 4: a share to Moments. */
export type ShareRewardType = 3 | 4

/** What a granted reward answers in `data`: the points added (0 when today's was taken). */
export interface ShareReward {
  points: number
}
