/*
 * Runs the mock server around all tests, with recorded requests, app state and handlers reset
 * between them.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { resetApp } from './app'
import { sent, server } from './server'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  sent.splice(0)
  resetApp()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
