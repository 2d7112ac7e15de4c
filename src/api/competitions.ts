import { asUser, call, done, strictOne, type Reader } from './call'
import { flag, int, list, pageOf, text, textList, type Rec } from './read'
import type { CompetitionCard, CompetitionDetail, Entrant, SignUpForm } from './types/competitions'

// Campus competitions: the list per school, likes, the detail, sign-up and voting.

const BASE = 'api/Activitymatch/'

/** Competitions asked for per page. */
export const COMPETITION_PAGE_SIZE = 3

function readCard(r: Rec): CompetitionCard {
  return {
    id: int(r.id),
    admin_avatar: text(r.admin_avatar),
    admin_username: text(r.admin_username),
    ago_time: text(r.ago_time),
    images: text(r.images),
    activity_name: text(r.activity_name),
    activity_address: text(r.activity_address),
    start_time: text(r.start_time),
    end_time: text(r.end_time),
    is_thumbs: flag(r.is_thumbs),
    thumbs_number: int(r.thumbs_number),
  }
}

function readDetail(r: Rec): CompetitionDetail {
  return {
    id: int(r.id),
    activity_name: text(r.activity_name),
    images: text(r.images),
    activity_address: text(r.activity_address),
    start_time: text(r.start_time),
    end_time: text(r.end_time),
    admin_username: text(r.admin_username),
    admin_avatar: text(r.admin_avatar),
    content: textList(r.content),
    sign_num: int(r.sign_num),
    my_number: int(r.my_number),
    is_voted: flag(r.is_voted),
  }
}

function readEntrant(r: Rec): Entrant {
  return { id: int(r.id), name: text(r.name), vote_num: int(r.vote_num) }
}

/**
 * One page of a school's competitions (all schools while none is chosen). Reading needs no
 * sign-in; a signed-in user's likes come along.
 */
export function competitionPage(page: number, schoolId: string, categoryId = 0) {
  const fields = asUser({ page, limit: COMPETITION_PAGE_SIZE, categoryId, school_id: schoolId === '' ? undefined : schoolId })
  return call(`${BASE}index`, fields, (d) => pageOf(d, readCard, { listKey: 'activityList', totalKey: 'total' }))
}

/** The like's state after a toggle: the server says which way it went. */
export type LikeState = 'liked' | 'withdrawn' | 'unknown'

const readLike: Reader<LikeState> = (d) => {
  const n = int(d, -1)
  return n === 1 ? 'liked' : n === 0 ? 'withdrawn' : 'unknown'
}

/** Turns the user's like of a competition over. */
export function toggleCompetitionLike(id: number) {
  return call(`${BASE}thumbs`, asUser({ activity_id: id }), readLike)
}

export function competitionDetail(id: string) {
  return call(`${BASE}activityInfo`, asUser({ activity_id: id }), strictOne(readDetail))
}

/** Signs the user up; answers the entrant number the server hands out. */
export function signUp(activityId: string, form: SignUpForm) {
  return call(`${BASE}activitySignUp`, asUser({ activity_id: activityId, ...form }), (d) => text(d))
}

/** The entrants of a competition with their votes so far, in the server's order. */
export function entrants(activityId: string) {
  return call(`${BASE}activity_vote`, { activity_id: activityId }, (d) => (Array.isArray(d) ? list(d, readEntrant) : null))
}

/** One vote for an entrant (its sign-up id); "0" when nothing was chosen, the server decides. */
export function vote(activityId: string, signUpId: string) {
  return call(`${BASE}activityVoting`, asUser({ activity_id: activityId, activity_sign_up_id: signUpId }), done)
}
