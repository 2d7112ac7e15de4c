/*
 * Builds the reply data for the circle screens' tests and triggers page events on the screen in
 * front. Each builder fills in a complete object with plain defaults and spreads the caller's
 * overrides last, so a test names just the fields it cares about. The list builders number their
 * entries from a starting id, which lets tests tell pages and rows apart.
 */
import type {
  CircleComment,
  CircleDetailData,
  CirclePost,
  CirclePostCard,
  FollowEntry,
  ReceivedComment,
  UserCircleHeader,
  UserCirclePost,
} from '@/api/types/circle'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { settle } from '../../../helpers/app'

// Replies and moves the circle's screen tests share.

export const card = (id: number, over: Partial<CirclePostCard> = {}): CirclePostCard => ({
  id, type: 0, images: `http://h/p${id}.png`, cover: '', content: `圈子${id}`, user_avat: 'a.png', user_name: `作者${id}`,
  is_collection: 0, collectionNumber: 3, ...over,
})
export const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

export const post = (over: Partial<CirclePost> = {}): CirclePost => ({
  circleId: 77, user_id: 20, user_avat: 'a.png', user_name: '小林', create_time: '2026-12-01 10:00', isFollow: 0,
  content: '晚霞', images: ['http://h/1.png', 'http://h/2.png'], type: 0, cove: '', review_number: 1, isCollection: 0,
  collection_number: 3, ...over,
})

/**
 * The author's id is 30 + id, so comment 5 belongs to user 35 and a mix-up of the two ids shows.
 */
export const comment = (id: number, over: Partial<CircleComment> = {}): CircleComment => ({
  id, user_id: 30 + id, user_avat: 'c.png', user_name: `评论者${id}`, content: `评论${id}`, create_time: '12-01', child: [], ...over,
})

/**
 * The first argument changes fields inside circleInfo; the second replaces whole top-level parts.
 * Passing a reviewList there therefore drops the default comment instead of merging with it.
 */
export const detail = (over: Partial<CirclePost> = {}, rest: Partial<CircleDetailData> = {}): CircleDetailData => ({
  circleInfo: post(over),
  reviewList: { reviewCount: 1, reviewList: [comment(5)] },
  collectionList: [{ user_id: 40, user_avat: 'l.png' }],
  collectionList_num: 1,
  ...rest,
})

export const userPost = (id: number, over: Partial<UserCirclePost> = {}): UserCirclePost => ({
  circleId: id, user_avat: 'a.png', user_name: '我', create_time: '12-01', content: `动态${id}`, type: 0,
  images: [`http://h/${id}.png`], cove: '', collection_number: 2, review_number: 1, ...over,
})
export const userPosts = (from: number, n: number) => Array.from({ length: n }, (_, i) => userPost(from + i))

/**
 * The three counts differ, so swapped counters would be noticed.
 */
export const header: UserCircleHeader = { user_avat: 'me.png', user_name: '小林', circleNumber: 12, followNumber: 3, fansNumber: 4 }

export const received = (n: number, over: Partial<ReceivedComment> = {}): ReceivedComment => ({
  user_id: 50 + n, user_avat: 'r.png', user_name: `读者${n}`, create_time: '12-02', content: `好看${n}`, title: '晚霞', images: ['http://h/1.png'], ...over,
})

export const follower = (id: number, over: Partial<FollowEntry> = {}): FollowEntry => ({
  user_id: id, user_avat: 'f.png', user_name: `同学${id}`, isFollow: 0, ...over,
})

/**
 * Runs the hook on the top screen, so a screen must be open, and waits for the requests and
 * renders it causes.
 */
export async function hook(name: 'reachBottom' | 'pullDownRefresh' | 'show'): Promise<void> {
  runHooks(nav.top!, name)
  await settle()
}

export async function titleButton(): Promise<void> {
  // Index 0 is the first button in the title bar.
  runHooks(nav.top!, 'navigationBarButtonTap', { index: 0 })
  await settle()
}
