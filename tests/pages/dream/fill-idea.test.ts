/*
 * Fills in the idea form and watches what it sends, what it shows and which screens end up on the
 * stack. fill types a valid entry with chosen fields replaced, so a test changes only what it is
 * about. Tests that wait for the delayed screen run on a fake clock and script the news list
 * first, because the ideas screen asks for it as it opens.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { openScreen, routes, settle, signedIn, tap, toastText, type } from '../../helpers/app'
import { ok, refused } from '../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'

const IDEAS = 'pages/dream/goldenidea'
const FORM = 'pages/dream/fill-idea'
const PATH = 'api/Headlines/addGoldenIdea'

// Both modules are loaded because an accepted idea leads from the form to the ideas screen.
beforeAll(() => Promise.all([import('@/pages/dream/goldenidea.vue'), import('@/pages/dream/fill-idea.vue')]))

interface Entry { title: string; name: string; telephone: string; content: string }
/**
 * Every field here passes the checks, so a case that replaces one field fails for that field
 * alone.
 */
const GOOD: Entry = { title: '宿舍打印站', name: '林同学', telephone: '13912345678', content: '每栋楼一台打印机' }

type Screen = Awaited<ReturnType<typeof openScreen>>

async function fill(s: Screen, entry: Partial<Entry> = {}) {
  // An empty string in entry still replaces the valid value, which is how the cases below clear a
  // field.
  const e = { ...GOOD, ...entry }
  await type(s.find('.idea-title'), e.title)
  await type(s.find('.idea-name'), e.name)
  await type(s.find('.idea-phone'), e.telephone)
  await type(s.find('.idea-content'), e.content)
}

/**
 * Handlers are dropped after each test, so every test that opens the ideas screen has to set this
 * again.
 */
const news = () => reply('api/Headlines/dream', { status: 1, data: { list: [] } })

describe('idea form: checks', () => {
  // With everything empty the title message wins, so the title is checked before the rest. The
  // blank and point cases are eleven characters long, like a valid number, so a check of length
  // alone would let them through.
  it.each<[string, Partial<Entry>, string]>([
    ['everything empty', { title: '', name: '', telephone: '', content: '' }, '创意标题不能为空'],
    ['no name', { name: '' }, '姓名不能为空'],
    ['no phone', { telephone: '' }, '手机号不能为空'],
    ['ten digits', { telephone: '1391234567' }, '手机号格式不正确'],
    ['twelve digits', { telephone: '139123456789' }, '手机号格式不正确'],
    ['a first digit 2', { telephone: '23912345678' }, '手机号格式不正确'],
    ['a blank inside', { telephone: '1391234 678' }, '手机号格式不正确'],
    ['a point', { telephone: '1391234.678' }, '手机号格式不正确'],
    ['no idea text', { content: '' }, '创意内容不能为空'],
  ])('%s shows %s and sends nothing', async (_n, entry, message) => {
    const s = await openScreen(FORM)
    await fill(s, entry)
    await tap(s.find('.idea-submit'))
    expect(toastText()).toBe(message)
    expect(sentTo(PATH)).toHaveLength(0)
  })

  it('blank-only fields pass and go as typed, with an empty identity when nobody is signed in', async () => {
    const s = await openScreen(FORM)
    // 12000000000 passes: a leading 1 and eleven digits are enough, and the second digit is not
    // restricted. Blanks count as content and are not trimmed.
    await fill(s, { title: '  ', name: ' ', content: '   ', telephone: '12000000000' })
    // This text matches the form's own message for an empty title, so the recorded request is what
    // shows that the server gave it.
    reply(PATH, refused('创意标题不能为空'))
    await tap(s.find('.idea-submit'))
    expect(sentTo(PATH)[0]).toMatchObject({
      method: 'POST',
      body: { golden_title: '  ', name: ' ', telephone: '12000000000', content: '   ', uid: '', token: '' },
    })
    expect(toastText()).toBe('创意标题不能为空')
    expect((s.find('.idea-content') as HTMLTextAreaElement).maxLength).toBe(800)
  })
})

describe('idea form: sending', () => {
  it('an accepted idea ignores further taps and pushes a new ideas screen 600 ms later', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so requests and settling
    // still finish, while the 600 ms can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    news()
    const s = await openScreen(FORM, {}, { beneath: [IDEAS], storage: signedIn() })
    await fill(s)
    // Holding the reply puts the second tap while the request is in flight. The third comes after
    // the success but before the new screen opens, and neither may send the idea again.
    const h = hold(PATH, ok(null, '提交成功'))
    await tap(s.find('.idea-submit'))
    await tap(s.find('.idea-submit'))
    h.release()
    await settle()
    await tap(s.find('.idea-submit'))
    expect(sentTo(PATH)).toHaveLength(1)
    expect(sentTo(PATH)[0].fields).toMatchObject({ uid: '128', token: 'tok-128' })
    expect(toastText()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // A new ideas screen goes on top of the form; the one beneath is neither returned to nor
    // replaced.
    expect(routes()).toEqual([IDEAS, FORM, IDEAS])
    await navigateBack()
    await settle()
    expect((s.find('.idea-title') as HTMLInputElement).value).toBe('宿舍打印站')
    reply(PATH, ok(null, '提交成功'))
    // Back on the form the text is still there and the block on repeated taps is gone, so this tap
    // sends a second request.
    await tap(s.find('.idea-submit'))
    expect(sentTo(PATH)).toHaveLength(2)
    vi.useRealTimers()
  })

  it('a form left before the 600 ms opens nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    news()
    const s = await openScreen(FORM, {}, { beneath: [IDEAS] })
    await fill(s)
    reply(PATH, ok(null, '提交成功'))
    await tap(s.find('.idea-submit'))
    await navigateBack()
    // 700 ms goes past the 600 ms delay. A timer still running after the form was left would push
    // a second ideas screen here.
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect(routes()).toEqual([IDEAS])
    vi.useRealTimers()
  })

  it.each([
    ['a refusal', () => reply(PATH, refused('请勿重复提交', -1)), '请勿重复提交'],
    ['a lost request', () => failNetwork(PATH), '网络错误'],
  ])('%s shows its text and keeps the form', async (_n, script, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = await openScreen(FORM)
    await fill(s)
    script()
    await tap(s.find('.idea-submit'))
    expect(toastText()).toBe(message)
    // Waiting past the delay shows that a failure does not open the ideas screen late.
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect(routes()).toEqual([FORM])
    expect((s.find('.idea-name') as HTMLInputElement).value).toBe('林同学')
    vi.useRealTimers()
  })
})
