import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { server, resetApp } from './harness'

// a root left mounted would draw the next test's screens too
enableAutoUnmount(afterEach)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetApp())
afterEach(() => {
  server.resetHandlers()
  document.body.innerHTML = ''
})
// a screen drawn in stages may still have a frame or two to run (the game detail's last stage holds
// two frames); they run before the test DOM, and its requestAnimationFrame, go away
afterAll(async () => {
  await new Promise((done) => setTimeout(done, 100))
  server.close()
})
