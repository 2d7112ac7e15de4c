/*
 * Runs one operation in-process: the path and fields become an imitation JSON POST request, the
 * shared handler answers into a stub response, and the captured text is parsed back for
 * assertions.
 */
import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHandler } from './app'

// Tests of the demo server's rules call operations through its real request handling, without
// opening a socket.
const handle = createHandler({ allowedOrigins: [] })

export type OperationBody = { status: number; msg: string; data: any; [field: string]: any } // eslint-disable-line @typescript-eslint/no-explicit-any

export async function callOperation(path: string, fields: Record<string, unknown> = {}): Promise<{ statusCode: number; body: OperationBody }> {
  const body = Buffer.from(JSON.stringify(fields))
  const req = Object.assign(Readable.from([body]), {
    url: `/${path}`,
    method: 'POST',
    headers: { host: 'demo.test', 'content-type': 'application/json' },
  }) as unknown as IncomingMessage
  let out = ''
  const res = {
    statusCode: 200,
    setHeader() {},
    // Only what is passed to end() is kept, so an empty or non-JSON answer makes the JSON.parse
    // below throw.
    end(chunk?: string | Buffer) {
      out = chunk ? chunk.toString() : ''
    },
  } as unknown as ServerResponse
  await handle(req, res)
  return { statusCode: res.statusCode, body: JSON.parse(out) }
}
