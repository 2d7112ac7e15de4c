/*
 * Exercises the services that screens share: the event bus, storage, the feedback state behind
 * toasts and dialogs, and the chat socket. The tests call the modules directly and read their
 * state, such as feedback.slot, without rendering a page. The socket publishes on the same bus
 * that the first group checks, so a pushed frame travels from the fake WebSocket through
 * ChatSocket to a getMessage listener. Time-dependent cases run on fake timers, which each of them
 * restores at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { $alert } from '@/common/app'
import { bus } from '@/platform/bus'
import { answerModal, feedback, hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { ChatSocket, QUEUE_LIMIT } from '@/platform/socket'

describe('event bus', () => {
  it('delivers synchronously to present listeners only, without replay', () => {
    const seen: unknown[] = []
    // Nobody listens yet, so this payload is lost; only the second emit may show up in seen.
    bus.emit('homepos', 'early')
    bus.on('homepos', (p) => seen.push(p))
    bus.emit('homepos', { region_id: 1 })
    expect(seen).toEqual([{ region_id: 1 }])
  })

  it('off(name) removes every listener of the name, off(name, handler) only that one', () => {
    const a = vi.fn()
    const b = vi.fn()
    bus.on('login', a)
    bus.on('login', b)
    bus.off('login', a)
    bus.emit('login', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    bus.off('login')
    bus.emit('login', 2)
    // Still one call in total: the count stays at the first emit because off without a handler
    // also removed b.
    expect(b).toHaveBeenCalledOnce()
  })

  it('a throwing listener does not keep the others from hearing', () => {
    const later = vi.fn()
    // The listener's error is expected to be caught, so console.error is silenced to keep a
    // possible report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.on('cart', () => {
      throw new Error('boom')
    })
    bus.on('cart', later)
    bus.emit('cart')
    expect(later).toHaveBeenCalled()
  })
})

describe('storage', () => {
  it.each([
    ['text', '128'],
    ['number', 128],
    ['boolean', true],
    ['object', { goods_id: 1, num: 2 }],
    ['empty text', ''],
  ])('keeps a %s as given', (_k, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as ""', () => {
    expect(getStorageSync('nothing')).toBe('')
    expect(getStorageText('nothing')).toBe('')
    // getStorageSync gives values back with their type, while getStorageText turns the number 128
    // into the text "128".
    setStorageSync('uid', 128)
    expect(getStorageText('uid')).toBe('128')
  })
})

describe('feedback', () => {
  // Toast and loading indicator share the single feedback.slot, so hideLoading may clear it only
  // while it holds the indicator.
  it('a toast takes the place of the loading indicator, and hiding the indicator leaves the toast', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '手机号不能为空', icon: 'none', duration: 1000 })
    hideLoading()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '手机号不能为空' })
  })

  it('a toast ends after its duration', async () => {
    vi.useFakeTimers()
    showToast({ title: 'x', icon: 'none', duration: 600 })
    // At 599 ms the toast must still be there; one more millisecond completes its 600 and empties
    // the slot.
    vi.advanceTimersByTime(599)
    expect(feedback.slot).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedback.slot).toBeNull()
    vi.useRealTimers()
  })

  it('a dialog answers confirm or cancel', async () => {
    const p = showModal({ title: '提示', content: '确定要删除选中的商品吗？' })
    // The promise of showModal stays open until answerModal settles it, so it must not be awaited
    // before this call.
    answerModal(false)
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('$alert has one button titled 提示 and ignores a `then` that is not a function', async () => {
    const p = $alert('hello', 'not a function')
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: 'hello', showCancel: false })
    answerModal(true)
    await expect(p).resolves.toBeUndefined()
    const then = vi.fn()
    const q = $alert('again', then)
    answerModal(true)
    await q
    expect(then).toHaveBeenCalledOnce()
  })
})

describe('chat socket', () => {
  // Takes the place of the browser's WebSocket: it records each instance and sent frame, and
  // connects only when the test calls open().
  class FakeSocket {
    static all: FakeSocket[] = []
    readyState = 0
    sent: string[] = []
    onopen?: () => void
    onclose?: () => void
    onmessage?: (e: { data: string }) => void
    onerror?: () => void
    constructor(public url: string) {
      FakeSocket.all.push(this)
    }
    send(d: string) {
      this.sent.push(d)
    }
    close() {
      // The state changes before the callback runs, so a handler that looks at readyState sees the
      // socket as closed.
      this.readyState = 3
      this.onclose?.()
    }
    open() {
      this.readyState = 1
      this.onopen?.()
    }
  }

  it('queues frames until connected, publishes pushed frames as getMessage, reconnects after a drop', async () => {
    vi.useFakeTimers()
    FakeSocket.all = []
    vi.stubGlobal('WebSocket', FakeSocket)
    const ws = new ChatSocket('ws://chat.test/')
    const heard: unknown[] = []
    bus.on('getMessage', (p) => heard.push(p))
    ws.send({ data: '{"type":"say","content":"你好"}' })
    expect(FakeSocket.all).toHaveLength(1)
    FakeSocket.all[0].open()
    expect(FakeSocket.all[0].sent).toEqual(['{"type":"say","content":"你好"}'])
    FakeSocket.all[0].onmessage?.({ data: '{"id":1}' })
    expect(heard).toEqual([{ data: '{"id":1}' }])
    FakeSocket.all[0].close()
    // One second is enough for the reconnect, which comes from a timer and not from a new send.
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.all).toHaveLength(2)
    // Frames 0 to QUEUE_LIMIT + 4 are offered while the second socket is still connecting. The
    // queue drops the oldest five, 0 to 4, so "5" is the first frame sent after opening.
    for (let i = 0; i < QUEUE_LIMIT + 5; i++) ws.send({ data: String(i) })
    expect(ws.queued).toBe(QUEUE_LIMIT)
    FakeSocket.all[1].open()
    expect(FakeSocket.all[1].sent[0]).toBe('5')
    // Closed while the fake socket and clock are still installed, so nothing it triggers can reach
    // the real ones.
    ws.close()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
})
