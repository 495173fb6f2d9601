import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server, resetApp } from './harness'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetApp())
afterEach(() => {
  server.resetHandlers()
  document.body.innerHTML = ''
})
afterAll(() => server.close())
