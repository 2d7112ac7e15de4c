/*
 * Exercises the feedback form from loading its types to sending a text with picture addresses.
 * openAdvice serves the type list and opens the screen, fill chooses a type and enters a text, and
 * addPicture answers the file chooser; picturesSent then reads what the last submission carried.
 * Submitting depends on the uploads: it waits for those still running and joins the addresses of
 * those that succeeded. A reply has to be scripted before the action that asks for it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastText, type } from '../../../helpers/app'
import { MALFORMED_ROWS } from '../../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { cancelChooser, pick, pictureFile, uploaded } from '../../../platform/media-helpers'

const ME = 'pages/tabbar/me/me'
const ADVICE = 'pages/me/advice/advice'
/**
 * The ids differ from the list positions, so an op_type of 12 in a request proves that the
 * server's id was sent and not the index 1.
 */
const TYPES = [
  { op_t_id: 11, op_t_type: '功能建议' },
  { op_t_id: 12, op_t_type: '购物问题' },
]

// Loads this screen once up front, so the first test does not spend its waiting time on compiling
// it.
beforeAll(() => import('@/pages/me/advice/advice.vue'))

/**
 * Signed in by default. Passing {} opens the form signed out, because a default parameter applies
 * only to undefined.
 */
async function openAdvice(storage: Record<string, unknown> | undefined = signedIn()) {
  reply('api/user/myFeedtype', { status: 1, msg: 'ok', data: TYPES })
  return openScreen(ADVICE, {}, { storage })
}

/**
 * Index 1 is the type with id 12 in the list from openAdvice. A test that serves a shorter list
 * has to pass its own index.
 */
async function fill(s: Awaited<ReturnType<typeof openAdvice>>, typeIndex = 1, text = '希望多些零食') {
  await tap(s.findAll('.advice-type')[typeIndex])
  await type(s.find('.advice-content'), text)
}

/** Adds one picture through the "+" tile; the upload starts at once. */
async function addPicture(s: Awaited<ReturnType<typeof openAdvice>>, name: string) {
  ;(s.find('.advice-add') as HTMLElement).click()
  // The click above opens the chooser and pick answers it with a file. The name matters where a
  // test maps pictures to upload addresses.
  await pick(pictureFile(name))
}

function picturesSent(): string {
  // Without any submission the chain gives undefined, which String turns into the text
  // "undefined"; the comparison then fails instead of passing on an empty value.
  return String(sentTo('api/user/myFeedback').at(-1)?.fields.op_picture)
}

describe('feedback form', () => {
  it('lists the server\'s types, marks the chosen one and keeps it on a second tap', async () => {
    const s = await openAdvice()
    expect(sentTo('api/user/myFeedtype')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128' } })
    const buttons = s.findAll('.advice-type')
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['功能建议', '购物问题'])
    await tap(buttons[1])
    // A toggle would clear the mark on this second tap; one active button has to remain.
    await tap(buttons[1])
    expect(s.findAll('.advice-type.active').map((b) => b.textContent?.trim())).toEqual(['购物问题'])
  })

  it('skips types that are not records', async () => {
    reply('api/user/myFeedtype', { status: 1, msg: 'ok', data: [...MALFORMED_ROWS, TYPES[1]] })
    // Opened directly, because openAdvice would script the well-formed list over the malformed
    // one.
    const s = await openScreen(ADVICE, {}, { storage: signedIn() })
    expect(s.findAll('.advice-type').map((b) => b.textContent?.trim())).toEqual(['购物问题'])
    reply('api/user/myFeedback', { status: 1, msg: 'ok' })
    // The malformed rows leave no gap: the one valid type now sits at index 0, and its id 12 is
    // what gets sent.
    await fill(s, 0)
    await tap(s.find('.advice-submit'))
    expect(sentTo('api/user/myFeedback')[0].fields.op_type).toBe('12')
  })

  it('stops the text at the server\'s limit and says how much is left', async () => {
    const s = await openAdvice()
    const area = s.find('.advice-content') as HTMLTextAreaElement
    expect(area.maxLength).toBe(500)
    expect(s.find('.advice-count')?.textContent).toBe('0/500')
    await type(area, '希望多些零食')
    // The typed text has six characters, hence 6/500. The limit itself is carried by the
    // textarea's maxLength, checked above.
    expect(s.find('.advice-count')?.textContent).toBe('6/500')
  })

  // Each row breaks one condition only: the first has a text but no type, the second a type but no
  // text. Either message can therefore come from just one check.
  it.each([
    ['no type', false, '好', '请选择类型'],
    ['no text', true, '', '建议为空'],
  ])('%s shows %s and sends nothing', async (_n, chooseType, text, message) => {
    const s = await openAdvice()
    if (chooseType) await tap(s.findAll('.advice-type')[0])
    await type(s.find('.advice-content'), text)
    await tap(s.find('.advice-submit'))
    expect(toastText()).toBe(message)
    expect(sentTo('api/user/myFeedback')).toHaveLength(0)
  })

  it('signed out, sends empty uid and token', async () => {
    const s = await openAdvice({})
    reply('api/user/myFeedback', { status: 0, msg: '请先登录' })
    await fill(s)
    await tap(s.find('.advice-submit'))
    expect(sentTo('api/user/myFeedtype')[0].fields).toEqual({ uid: '', token: '' })
    expect(sentTo('api/user/myFeedback')[0].fields).toMatchObject({ uid: '', token: '' })
  })

  it('a success says "提交成功" and goes back 2000 ms later; taps meanwhile send nothing more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The me tab lies beneath and loads its own data, so its three requests get answers before the
    // screens open.
    reply('api/user/myInfos', { status: 1, data: { user_name: 'a', user_mobile: '1' } })
    reply('api/Rider/get_rider_info', { status: 1, data: { status: 1 } })
    reply('api/user/orderNumber', { status: 1, data: {} })
    reply('api/user/myFeedtype', { status: 1, msg: 'ok', data: TYPES })
    const s = await openScreen(ADVICE, {}, { storage: signedIn(), beneath: [ME] })
    reply('api/user/myFeedback', { status: 1, msg: 'ok' })
    // Blanks alone count as text: the three spaces pass the empty check and arrive untrimmed in
    // op_content.
    await fill(s, 1, '   ')
    await tap(s.find('.advice-submit'))
    // The first submission has already succeeded here. The form has to stay locked through the
    // 2000 ms before it closes, or this tap would send the feedback twice.
    await tap(s.find('.advice-submit'))
    expect(sentTo('api/user/myFeedback')).toHaveLength(1)
    expect(sentTo('api/user/myFeedback')[0]).toMatchObject({
      method: 'GET',
      fields: { uid: '128', token: 'tok-128', op_type: '12', op_content: '   ', op_picture: '' },
    })
    expect(sentTo('api/user/myFeedback')[0].url).toContain('8787//api/user/myFeedback')
    expect(toastText()).toBe('提交成功')
    expect(routes()).toEqual([ME, ADVICE])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual([ME])
    // This is the one test in the file on a fake clock, so it hands the real one back itself.
    vi.useRealTimers()
  })

  // The table holds functions, which run inside the test; a reply scripted while the table is
  // built would not belong to any test.
  it.each([
    ['a refusal', () => reply('api/user/myFeedback', { status: 0, msg: '内容太短' }), '内容太短'],
    ['a transport failure', () => failNetwork('api/user/myFeedback'), '网络错误'],
  ])('%s is shown and the form stays as typed, ready to send again', async (_n, script, message) => {
    const s = await openAdvice()
    script()
    await fill(s)
    await tap(s.find('.advice-submit'))
    expect(toastText()).toBe(message)
    expect(routes()).toEqual([ADVICE])
    expect((s.find('.advice-content') as HTMLTextAreaElement).value).toBe('希望多些零食')
    expect(s.find('.advice-type.active')).not.toBeNull()
    // A second request proves that the failure released the lock against repeated taps.
    await tap(s.find('.advice-submit'))
    expect(sentTo('api/user/myFeedback')).toHaveLength(2)
  })
})

describe('feedback pictures', () => {
  it('sends the addresses in the order chosen, whatever order the uploads finish in', async () => {
    const s = await openAdvice()
    // Each hold is set just before its picture is added, so it governs that upload. The later hold
    // for b.png does not disturb a.png, which is already waiting for its own release.
    const answers = new Map([['a.png', hold('api/Vedire/videoUp', uploaded('http://h/a.png'))]])
    await addPicture(s, 'a.png')
    answers.set('b.png', hold('api/Vedire/videoUp', uploaded('http://h/b.png')))
    await addPicture(s, 'b.png')
    expect(s.findAll('.advice-picture').map((p) => p.dataset.state)).toEqual(['uploading', 'uploading'])
    // b.png finishes first on purpose: addresses collected in order of completion would read b, a,
    // while the form must send a, b.
    answers.get('b.png')!.release()
    await settle()
    answers.get('a.png')!.release()
    await settle()
    expect(s.findAll('.advice-picture').map((p) => p.dataset.state)).toEqual(['done', 'done'])
    reply('api/user/myFeedback', { status: 1, msg: 'ok' })
    await fill(s)
    await tap(s.find('.advice-submit'))
    expect(picturesSent()).toBe('http://h/a.png,http://h/b.png')
  })

  it('waits for pictures still uploading before sending', async () => {
    const s = await openAdvice()
    const upload = hold('api/Vedire/videoUp', uploaded('http://h/late.png'))
    await addPicture(s, 'late.png')
    reply('api/user/myFeedback', { status: 1, msg: 'ok' })
    await fill(s)
    // Both taps fall into the wait for the upload. After the release one request goes out, not one
    // for each tap.
    await tap(s.find('.advice-submit'))
    await tap(s.find('.advice-submit'))
    expect(sentTo('api/user/myFeedback')).toHaveLength(0)
    expect(loadingText()).toBe('正在上传图片')
    upload.release()
    await settle()
    expect(sentTo('api/user/myFeedback')).toHaveLength(1)
    expect(picturesSent()).toBe('http://h/late.png')
  })

  it('marks a failed upload, keeps its preview and leaves it out', async () => {
    const s = await openAdvice()
    // With once, an answer serves a single upload, so the three pictures get a success, a refusal
    // and a success in turn.
    reply('api/Vedire/videoUp', uploaded('http://h/1.png'), { once: true })
    await addPicture(s, '1.png')
    reply('api/Vedire/videoUp', { status: 0, msg: 'bad' }, { once: true })
    await addPicture(s, '2.png')
    reply('api/Vedire/videoUp', uploaded('http://h/3.png'), { once: true })
    await addPicture(s, '3.png')
    await settle()
    const tiles = s.findAll('.advice-picture')
    expect(tiles.map((p) => p.dataset.state)).toEqual(['done', 'failed', 'done'])
    expect(tiles[1].textContent).toContain('图片上传失败')
    reply('api/user/myFeedback', { status: 1, msg: 'ok' })
    await fill(s)
    await tap(s.find('.advice-submit'))
    // Three tiles give two addresses. The failed one leaves no empty place between the commas.
    expect(picturesSent()).toBe('http://h/1.png,http://h/3.png')
  })

  it('sends the form field user = "test" beside the file', async () => {
    const s = await openAdvice()
    let form: FormData | null = null
    // Scripting the reply as a function gives access to the multipart body; it still returns a
    // normal upload answer, so the picture completes.
    reply('api/Vedire/videoUp', async (_f, request) => {
      form = await request.formData()
      return uploaded('http://h/x.png')
    })
    await addPicture(s, 'x.png')
    await settle()
    // If no upload arrived, form is still null and the test fails here.
    expect(form!.get('user')).toBe('test')
    expect(form!.get('uploadkey')).toBeInstanceOf(Blob)
  })

  it('a cancelled chooser adds nothing', async () => {
    const s = await openAdvice()
    ;(s.find('.advice-add') as HTMLElement).click()
    await cancelChooser()
    expect(s.findAll('.advice-picture')).toHaveLength(0)
    expect(sentTo('api/Vedire/videoUp')).toHaveLength(0)
  })
})
