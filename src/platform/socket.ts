import { platformSetup } from './setup'

// The chat socket client. It connects on the first send (or connect()), reconnects with a
// growing back-off after a drop, and keeps frames sent while disconnected in a short queue
// that is flushed on the next connection (the oldest are dropped past QUEUE_LIMIT). Every
// frame that arrives is handed to the app's publish hook as { data: text }.

export interface SocketFrame {
  data: string
}

export const QUEUE_LIMIT = 50
const CONNECT_TIMEOUT_MS = 60000
const BACKOFF_MS = [1000, 2000, 5000, 10000, 30000]

export class ChatSocket {
  private socket: WebSocket | null = null
  private queue: string[] = []
  private attempts = 0
  private retry: ReturnType<typeof setTimeout> | undefined
  private started = false
  private openListeners = new Set<() => void>()

  constructor(private readonly url: string) {}

  get connected(): boolean {
    return this.socket?.readyState === 1
  }

  get queued(): number {
    return this.queue.length
  }

  connect(): void {
    this.started = true
    if (this.socket && this.socket.readyState <= 1) return
    let ws: WebSocket
    try {
      ws = new WebSocket(this.url)
    } catch (err) {
      console.warn('[ws] cannot connect', err)
      this.scheduleRetry()
      return
    }
    this.socket = ws
    const timeout = setTimeout(() => ws.readyState === 0 && ws.close(), CONNECT_TIMEOUT_MS)
    ws.onopen = () => {
      clearTimeout(timeout)
      this.attempts = 0
      for (const frame of this.queue.splice(0)) ws.send(frame)
      for (const listener of [...this.openListeners]) listener()
    }
    ws.onmessage = (e) => platformSetup().publishMessage({ data: typeof e.data === 'string' ? e.data : String(e.data) })
    ws.onclose = () => {
      clearTimeout(timeout)
      if (this.socket === ws) this.socket = null
      this.scheduleRetry()
    }
    ws.onerror = () => ws.close()
  }

  send(frame: SocketFrame): void {
    if (this.connected) {
      this.socket!.send(frame.data)
      return
    }
    this.queue.push(frame.data)
    if (this.queue.length > QUEUE_LIMIT) this.queue.shift()
    this.connect()
  }

  /** Runs `listener` after every connection (the first and each reconnection); answers its removal. */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener)
    return () => this.openListeners.delete(listener)
  }

  close(): void {
    this.started = false
    clearTimeout(this.retry)
    this.socket?.close()
    this.socket = null
  }

  private scheduleRetry(): void {
    if (!this.started || this.retry !== undefined) return
    const wait = BACKOFF_MS[Math.min(this.attempts, BACKOFF_MS.length - 1)]
    this.attempts++
    this.retry = setTimeout(() => {
      this.retry = undefined
      this.connect()
    }, wait)
  }
}
