// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { registerActivitymatch } from '../../../server/modules/activitymatch'
import { registerIdeas } from '../../../server/modules/ideas'
import { createUser, signIn } from '../../../server/users'
import { callOperation } from '../../../server/testing'

// The ideas box and the showcase's pictures, called through the real request handler.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

beforeAll(() => {
  registerIdeas()
  registerActivitymatch()
})

/**
 * A complete, acceptable idea from a sender who is not signed in. Fields in over are spread last
 * and replace the defaults, so a refusal test can spoil one field and leave the rest valid.
 */
const idea = (over: Record<string, unknown> = {}) => ({
  golden_title: '自助打印站', name: '林同学', telephone: '13912345678', content: '每栋楼一台', uid: '', token: '', ...over,
})

describe('startup news and ideas', () => {
  it('pages both lists by page and limit, with details behind their ids', async () => {
    const first = (await call('api/Headlines/dream', { page: 1, limit: 10 })).data.list
    const third = (await call('api/Headlines/dream', { page: 3, limit: 10 })).data.list
    expect(first).toHaveLength(10)
    expect(third.length).toBeGreaterThan(0)
    // A full first page and a short, non-empty third page at ten a page mean that the sample news
    // has to number between 21 and 29 entries. Adding or removing samples beyond that range breaks
    // this test.
    expect(third.length).toBeLessThan(10)
    // toEqual refuses extra keys, so a list row carries these five fields and nothing more; longer
    // content belongs to the detail call.
    expect(first[0]).toEqual({
      id: expect.any(Number), dream_image: expect.stringMatching(/^http:\/\/demo\.test\/pic\//), dream_name: expect.any(String),
      dream_source: expect.any(String), create_time: expect.any(String),
    })
    expect((await call('api/Headlines/dreamInfo', { id: first[0].id })).data).toMatchObject({ dream_name: first[0].dream_name })
    // An id that is not a number gets the same answer as an unknown one, not an error from the
    // handler.
    expect(await call('api/Headlines/dreamInfo', { id: 'x' })).toMatchObject({ status: 0, msg: '资讯不存在' })
    // Something on page 2 means at least eleven ideas are in the list.
    const ideas = (await call('api/Headlines/goldenIdea', { page: 2, limit: 10 })).data.list
    expect(ideas.length).toBeGreaterThan(0)
    expect(await call('api/Headlines/goldenIdeaInfo', { id: 0 })).toMatchObject({ status: 0, msg: '创意不存在' })
  })

  it('an idea heads the list at once, from anybody; a signed-in sender is remembered', async () => {
    const user = createUser({ mobile: '13400000001' })
    const sent = await call('api/Headlines/addGoldenIdea', idea({ golden_title: '雨伞共享站二期', uid: String(user.uid), token: signIn(user) }))
    expect(sent).toMatchObject({ status: 1, msg: '提交成功' })
    // Read before the second idea is sent further down, since that one would then stand at the
    // head of the list.
    const top = (await call('api/Headlines/goldenIdea', { page: 1, limit: 10 })).data.list[0]
    expect(top).toMatchObject({ golden_title: '雨伞共享站二期', name: '林同学' })
    expect((await call('api/Headlines/goldenIdeaInfo', { id: top.id })).data).toMatchObject({ content: '每栋楼一台' })
    // With uid and token both empty the idea is still accepted, so sending one needs no account.
    expect((await call('api/Headlines/addGoldenIdea', idea())).status).toBe(1)
  })

  // Each row spoils one field of the valid idea and expects the message for that field. The
  // lengths sit one past the limit: 51 characters against 50 for the title, 801 against 800 for
  // the content. A title of two spaces counts as empty, and the phone number is one digit short of
  // eleven.
  it.each<[Record<string, unknown>, string]>([
    [{ golden_title: '  ' }, '创意标题不能为空'],
    [{ golden_title: '长'.repeat(51) }, '创意标题不能超过50字'],
    [{ name: '' }, '姓名不能为空'],
    [{ telephone: '1391234567' }, '手机号格式不正确'],
    [{ content: '' }, '创意内容不能为空'],
    [{ content: '字'.repeat(801) }, '创意内容不能超过800字'],
  ])('refuses %j with %s', async (over, msg) => {
    expect(await call('api/Headlines/addGoldenIdea', idea(over))).toMatchObject({ status: 0, msg })
  })
})

describe('craftsmen showcase', () => {
  it('names the competition categories beside the list, and the list follows the category', async () => {
    // The category names are compared in order as well as by content, so rearranging them on the
    // server shows up here.
    const all = (await call('api/Activitymatch/index', { p: 1, limit: 5, categoryId: 0 })).data
    expect(all.activityCategory.map((c: { ac_name: string }) => c.ac_name)).toEqual(['文体活动', '创意征集', '学术竞赛'])
    // Category 0 stands for no filter. The limit of 20 has to cover the whole showcase, as the
    // comparison below looks at a single page.
    const ids = async (categoryId: number) =>
      (await call('api/Activitymatch/index', { page: 1, limit: 20, categoryId })).data.activityList.map((c: { id: number }) => c.id)
    const byCategory = await Promise.all([1, 2, 3].map(ids))
    // The three categories together must give the unfiltered list, each entry once: one filed
    // under no known category would be missing, one shown under two would appear twice. The
    // default sort orders numbers as text, which does no harm since both sides are sorted alike.
    expect(byCategory.flat().sort()).toEqual((await ids(0)).sort())
  })

  it('serves the service banner and the partner pictures', async () => {
    const d = (await call('api/Activitymatch/serviceBanner', { uid: '' })).data
    // Matches the entire array, so a second banner or an extra field would fail here, while the
    // partner pictures need only number four or more.
    expect(d.serviceBanner).toEqual([{ id: 39, image: expect.stringMatching(/^http:\/\/demo\.test\/pic\//) }])
    expect(d.serviceImg.length).toBeGreaterThanOrEqual(4)
  })
})
