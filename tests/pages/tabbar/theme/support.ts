/*
 * Builds sample community data and scripted replies for the screen tests in this folder. The
 * builders fill in a complete record from an id or from fixed defaults, and spread the overrides
 * last so that a test's own values win. scriptPosts serves such posts page by page, and
 * reachBottom drives the paging on whichever screen is on top, so a screen must be open before it
 * is called.
 */
import type { CommentReply, CommunityPost, PostComment, PostDetail } from '@/api/types/community'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { ok } from '../../../helpers/replies'
import { reply } from '../../../helpers/server'
import { settle } from '../../../helpers/app'

// Replies and moves the community's screen tests share.

export const post = (id: number, over: Partial<CommunityPost> = {}): CommunityPost => ({
  id, user_id: 20, admin_id: 2, admin_name: `作者${id}`, admin_avatar: 'a.png', is_follow: 0, type: 2,
  content: `v${id}.mp4`, m_name: `赛事${id}`, praise_num: 5, is_praise: 0, comment_num: 1, share_num: 0, ...over,
})
/**
 * Ids run upwards from the start: posts(10, 3) gives 10, 11 and 12, all with the same overrides.
 */
export const posts = (from: number, n: number, over: Partial<CommunityPost> = {}) => Array.from({ length: n }, (_, i) => post(from + i, over))

export const detail = (over: Partial<PostDetail> = {}): PostDetail => ({
  id: 1001, type: 1, images: 'p.png', user_id: 20, admin_id: 2, admin_avatar: 'a.png', admin_name: '作者',
  date_time: '2026-12-20 19:30', is_follow: 0, article: '正文', title: '标题', ...over,
})
export const answerRow = (id: number, over: Partial<CommentReply> = {}): CommentReply => ({
  id, user_avat: 'u.png', user_name: `回复人${id}`, add_time: '12-25', content: `回复${id}`, ...over,
})
export const comment = (id: number, over: Partial<PostComment> = {}): PostComment => ({
  id, user_avat: 'u.png', user_name: `评论人${id}`, add_time: '12-24', content: `评论${id}`, praise_num: 0,
  is_praise: 0, comment_num: 0, two_list: [], ...over,
})
export const comments = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from + i))

/** Answers the post lists from a table: list type → all posts of that kind, paged as asked. */
export function scriptPosts(table: Record<number, CommunityPost[]>): void {
  reply('api/Ingenuity/index', (f) => {
    // A type missing from the table answers an empty list with total 0.
    const all = table[Number(f.type)] ?? []
    const page = Number(f.page)
    const limit = Number(f.limit)
    // Pages count from 1: page 2 with limit 3 takes indexes 3 to 5. The total is that of the whole
    // list, not of the page.
    return ok({ list: all.slice((page - 1) * limit, page * limit), total: all.length })
  })
}

/** The competitions pane answers an empty school. */
export const noCompetitions = () => reply('api/Activitymatch/index', ok({ activityList: [], total: 0 }))

export async function reachBottom(): Promise<void> {
  // Settles after the hooks so that callers can check the requests and rows straight away.
  runHooks(nav.top!, 'reachBottom')
  await settle()
}
