/*
 * Registers the competition endpoints: three reads open to anonymous callers, and three actions
 * (like, sign up, vote) that run inside withUser. Handlers that name a competition look it up
 * first and share one refusal when it is absent. Signing up and voting then ask the data module
 * for a refusal text and change state only when there is none. The card and detail shapers take an
 * optional user, so the same reply works with or without a sign-in.
 */
import { int, ok, refuse, route, text, wholeNumber, type Fields } from '../app'
import { abs } from '../data/catalog'
import {
  addEntrant, castVote, competitionById, competitionsOf, entrantsOf, entryOf, hasVoted, likesOf, signUpRefusal,
  thumbsOf, toggleLike, voteRefusal, type Competition,
} from '../data/competitions'
import { requireUser, withUser, type User } from '../users'
import { competitionCategories } from '../data/ideas'
import type {
  CompetitionCard, CompetitionDetail, CompetitionPageData, Entrant,
} from '../../src/api/types/competitions'

// Campus competitions: the list per school and category, likes, the detail, sign-up with
// entrant numbers, the entrants with their votes, and one vote per user and competition.

const NO_COMPETITION = '活动不存在'

/** The signed-in user when `uid` and `token` match, else nobody (reading needs no sign-in). */
function reader(fields: Fields): User | undefined {
  // requireUser yields either a user or a refusal; the refusal is dropped here, so a failed
  // sign-in check reads as anonymous instead of failing the request.
  const who = requireUser(fields)
  return 'user' in who ? who.user : undefined
}

function card(c: Competition, user: User | undefined, origin: string): CompetitionCard {
  return {
    id: c.id,
    admin_avatar: abs(origin, c.avatar),
    admin_username: c.admin,
    ago_time: c.ago,
    images: abs(origin, c.cover),
    activity_name: c.name,
    activity_address: c.address,
    start_time: c.start,
    end_time: c.end,
    is_thumbs: user ? likesOf(user.uid).has(c.id) : false,
    thumbs_number: thumbsOf(c),
  }
}

/**
 * Without a user, my_number is 0 and is_voted is false; a signed-in user who has not entered also
 * gets 0.
 */
function detail(c: Competition, user: User | undefined, origin: string): CompetitionDetail {
  return {
    id: c.id,
    activity_name: c.name,
    images: abs(origin, c.cover),
    activity_address: c.address,
    start_time: c.start,
    end_time: c.end,
    admin_username: c.admin,
    admin_avatar: abs(origin, c.avatar),
    content: c.content,
    sign_num: entrantsOf(c.id).length,
    my_number: user ? (entryOf(user.uid, c.id)?.number ?? 0) : 0,
    is_voted: user ? hasVoted(user.uid, c.id) : false,
  }
}

export function registerActivitymatch(): void {
  route('api/Activitymatch/index', ({ fields, origin }) => {
    const user = reader(fields)
    const page = Math.max(1, int(fields.page, 1))
    // The page size defaults to 3 and is held between 1 and 20, so one request cannot pull the
    // whole list.
    const limit = Math.min(20, Math.max(1, int(fields.limit, 3)))
    const all = competitionsOf(wholeNumber(fields.school_id), wholeNumber(fields.categoryId))
    // Page 2 with limit 3 slices indexes 3 to 5. A page past the end gives an empty list, while
    // total still counts the matches before paging.
    const activityList = all.slice((page - 1) * limit, page * limit).map((c) => card(c, user, origin))
    // the craftsmen showcase reads its category bar from the same reply
    return ok({ ...({ activityList, total: all.length } satisfies CompetitionPageData), activityCategory: competitionCategories })
  })

  route('api/Activitymatch/thumbs', ({ fields }) =>
    withUser(fields, (user) => {
      const c = competitionById(fields.activity_id)
      if (!c) return refuse(NO_COMPETITION)
      // The toggle's result is the new state: 1 tells the app the like is now set, 0 that it was
      // withdrawn.
      return toggleLike(user.uid, c.id) ? ok(1, '点赞成功') : ok(0, '已取消点赞')
    }),
  )

  route('api/Activitymatch/activityInfo', ({ fields, origin }) => {
    const c = competitionById(fields.activity_id)
    if (!c) return refuse(NO_COMPETITION)
    return ok(detail(c, reader(fields), origin))
  })

  route('api/Activitymatch/activitySignUp', ({ fields }) =>
    withUser(fields, (user) => {
      const c = competitionById(fields.activity_id)
      if (!c) return refuse(NO_COMPETITION)
      const form = {
        name: text(fields.name), age: text(fields.age), sex: text(fields.sex), mobile: text(fields.mobile),
        college: text(fields.college), class: text(fields.class),
      }
      // The check must come before addEntrant, which is called without looking at the
      // competition's rules again here.
      const refusal = signUpRefusal(user.uid, c, form)
      if (refusal) return refuse(refusal)
      return ok(addEntrant(user.uid, c, form).number, '报名成功')
    }),
  )

  route('api/Activitymatch/activity_vote', ({ fields }) => {
    const c = competitionById(fields.activity_id)
    if (!c) return refuse(NO_COMPETITION)
    // This list needs no sign-in, so just the id, name and vote count of an entrant are copied
    // out.
    return ok(entrantsOf(c.id).map((e) => ({ id: e.id, name: e.name, vote_num: e.votes })) satisfies Entrant[])
  })

  route('api/Activitymatch/activityVoting', ({ fields }) =>
    withUser(fields, (user) => {
      const c = competitionById(fields.activity_id)
      if (!c) return refuse(NO_COMPETITION)
      // Converted once, so the check and the vote concern the same entrant.
      const signUpId = wholeNumber(fields.activity_sign_up_id)
      const refusal = voteRefusal(user.uid, c, signUpId)
      if (refusal) return refuse(refusal)
      castVote(user.uid, c, signUpId)
      return ok(null, '投票成功')
    }),
  )
}
