/*
 * Serves stored news, ideas and showcase pictures, renaming the stored fields to the names the
 * client's types expect. The list handlers cut a page before mapping it to rows, and the detail
 * handlers look one record up by id and refuse when there is none. Sending an idea runs its checks
 * in turn, stops at the first that fails, and stores the idea only after the last has passed.
 */
import type {
  GoldenIdeaDetail, GoldenIdeaRow, IdeaPage, ServicePictures, StartupNewsDetail, StartupNewsRow,
} from '../../src/api/types/ideas'
import { IDEA_CONTENT_MAX } from '../../src/api/types/ideas'
import { int, ok, refuse, route, text } from '../app'
import { abs } from '../data/catalog'
import { addIdea, ideas, news, partnerPictures, serviceBanner } from '../data/ideas'
import { requireUser } from '../users'

// The ideas box (startup news and users' ideas, paged, with their details; sending an idea)
// and the craftsmen showcase's service pictures.

const MAX_TITLE = 50
const MAX_NAME = 20
const PHONE = /^1\d{10}$/

/**
 * Pages count from 1 and limit is held between 1 and 50, so page 2 with limit 200 gives slice(50,
 * 100). A page past the end gives an empty list, not a refusal.
 */
function pageOf<T>(rows: T[], fields: Record<string, unknown>): T[] {
  const page = Math.max(1, int(fields.page, 1))
  const limit = Math.min(50, Math.max(1, int(fields.limit, 10)))
  return rows.slice((page - 1) * limit, page * limit)
}

export function registerIdeas(): void {
  route('api/Headlines/dream', ({ fields, origin }) => {
    const list = pageOf(news, fields).map(
      (n): StartupNewsRow => ({ id: n.id, dream_image: abs(origin, n.image), dream_name: n.title, dream_source: n.source, create_time: n.created }),
    )
    return ok({ list } satisfies IdeaPage<StartupNewsRow>)
  })

  route('api/Headlines/goldenIdea', ({ fields }) => {
    const list = pageOf(ideas, fields).map((i): GoldenIdeaRow => ({ id: i.id, golden_title: i.title, name: i.name, create_time: i.created }))
    return ok({ list } satisfies IdeaPage<GoldenIdeaRow>)
  })

  route('api/Headlines/dreamInfo', ({ fields }) => {
    const n = news.find((x) => x.id === int(fields.id, -1))
    if (!n) return refuse('资讯不存在')
    return ok({ dream_name: n.title, create_time: n.created, dream_content: n.content } satisfies StartupNewsDetail)
  })

  route('api/Headlines/goldenIdeaInfo', ({ fields }) => {
    const i = ideas.find((x) => x.id === int(fields.id, -1))
    if (!i) return refuse('创意不存在')
    return ok({ golden_title: i.title, create_time: i.created, name: i.name, content: i.content } satisfies GoldenIdeaDetail)
  })

  // An idea is taken from anybody; a signed-in sender is remembered with it.
  route('api/Headlines/addGoldenIdea', ({ fields }) => {
    const title = text(fields.golden_title)
    const name = text(fields.name)
    const telephone = text(fields.telephone)
    const content = text(fields.content)
    // trim serves the emptiness tests alone. Length is measured on the text as sent, which is also
    // what gets stored, so a 49-character title with two trailing spaces counts 51 and is refused.
    if (title.trim() === '') return refuse('创意标题不能为空')
    if (title.length > MAX_TITLE) return refuse(`创意标题不能超过${MAX_TITLE}字`)
    if (name.trim() === '') return refuse('姓名不能为空')
    if (name.length > MAX_NAME) return refuse(`姓名不能超过${MAX_NAME}字`)
    if (!PHONE.test(telephone)) return refuse('手机号格式不正确')
    if (content.trim() === '') return refuse('创意内容不能为空')
    if (content.length > IDEA_CONTENT_MAX) return refuse(`创意内容不能超过${IDEA_CONTENT_MAX}字`)
    // A failed sign-in is no refusal here: a result without a user just gives the idea uid 0.
    const who = requireUser(fields)
    addIdea({ uid: 'user' in who ? who.user.uid : 0, title, name, telephone, content })
    return ok(null, '提交成功')
  })

  route('api/Activitymatch/serviceBanner', ({ origin }) =>
    ok({
      serviceBanner: [{ id: serviceBanner.id, image: abs(origin, serviceBanner.image) }],
      serviceImg: partnerPictures.map((p) => ({ image: abs(origin, p.image) })),
    } satisfies ServicePictures),
  )
}
