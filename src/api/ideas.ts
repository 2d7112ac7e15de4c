/*
 * Each exported function builds its request fields, hands them to `call` with a reader and returns
 * the result. The readers copy named fields one at a time through `int` and `text`, so a further
 * server field stays invisible until both the reader and its type list it. No state is shared, and
 * the functions can be called in any order. The reads pass `success: 'nonzero'`, while sending an
 * idea keeps `call`'s default verdict.
 */
import { asUser, call, done, strictOne } from './call'
import { int, isRecord, list, pageOf, text, type Rec } from './read'
import type {
  CompetitionCategory, GoldenIdeaDetail, GoldenIdeaRow, IdeaForm, ServicePictures, StartupNewsDetail, StartupNewsRow,
} from './types/ideas'

// The ideas box: startup news and golden ideas page by page with their details, and sending an
// idea; the craftsmen showcase's competition categories and service pictures.

export const IDEAS_PAGE_SIZE = 10

const readNewsRow = (r: Rec): StartupNewsRow => ({
  id: int(r.id),
  dream_image: text(r.dream_image),
  dream_name: text(r.dream_name),
  dream_source: text(r.dream_source),
  create_time: text(r.create_time),
})

const readIdeaRow = (r: Rec): GoldenIdeaRow => ({
  id: int(r.id),
  golden_title: text(r.golden_title),
  name: text(r.name),
  create_time: text(r.create_time),
})

export function newsPage(page: number) {
  // `pageOf` gets neither `listKey` nor `totalKey` here, so its defaults apply to both.
  return call('api/Headlines/dream', asUser({ page, limit: IDEAS_PAGE_SIZE }), (d) => pageOf(d, readNewsRow), { success: 'nonzero' })
}

export function ideaPage(page: number) {
  return call('api/Headlines/goldenIdea', asUser({ page, limit: IDEAS_PAGE_SIZE }), (d) => pageOf(d, readIdeaRow), { success: 'nonzero' })
}

export function newsDetail(id: string) {
  // Only `id` goes into the fields; unlike the list request, this one adds nothing from `asUser`.
  return call(
    'api/Headlines/dreamInfo',
    { id },
    strictOne((r): StartupNewsDetail => ({ dream_name: text(r.dream_name), create_time: text(r.create_time), dream_content: text(r.dream_content) })),
    { success: 'nonzero' },
  )
}

export function ideaDetail(id: string) {
  return call(
    'api/Headlines/goldenIdeaInfo',
    { id },
    strictOne((r): GoldenIdeaDetail => ({
      golden_title: text(r.golden_title),
      create_time: text(r.create_time),
      name: text(r.name),
      content: text(r.content),
    })),
    { success: 'nonzero' },
  )
}

/** Sends an idea; only `status` 1 is an accepted one. */
export function submitIdea(form: IdeaForm) {
  // The spread order matters: `asUser()` comes last, so its fields win over form fields of the
  // same name.
  return call('api/Headlines/addGoldenIdea', { ...form, ...asUser() }, done)
}

const readCategory = (r: Rec): CompetitionCategory => ({ id: int(r.id), ac_name: text(r.ac_name) })

/** The competition categories of a school (the showcase's bar). */
export function competitionCategories(schoolId: string, categoryId: number) {
  const { uid } = asUser()
  // An empty `schoolId` becomes undefined rather than "", while "12" is passed on unchanged.
  const fields = { uid, p: 1, limit: 5, school_id: schoolId === '' ? undefined : schoolId, categoryId }
  // `competitionPage` calls this same path but reads `activityList`. Here an `activityCategory`
  // that is not an array gives null, whereas an empty array gives an empty list.
  return call(
    'api/Activitymatch/index',
    fields,
    (d) => (isRecord(d) && Array.isArray(d.activityCategory) ? list(d.activityCategory, readCategory) : null),
    { success: 'nonzero' },
  )
}

/** The showcase's service banner and partner pictures. */
export function servicePictures() {
  const { uid } = asUser()
  // Null is returned only when the data is no record; the two lists inside are not checked
  // separately.
  return call(
    'api/Activitymatch/serviceBanner',
    { uid },
    (d): ServicePictures | null =>
      isRecord(d)
        ? {
            serviceBanner: list(d.serviceBanner, (r) => ({ id: int(r.id), image: text(r.image) })),
            serviceImg: list(d.serviceImg, (r) => ({ image: text(r.image) })),
          }
        : null,
    { success: 'nonzero' },
  )
}
