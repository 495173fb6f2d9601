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
// A screen drawn in stages may still have frames to run when a file's tests end (the game detail's
// last stage holds two frames, each step a frame and a task after it). They run before the test DOM,
// and its requestAnimationFrame, go away: the file ends once no frame has been asked for a while,
// however slowly a busy machine runs them.
const frames = new Set<number>()
let lastFrame = 0
if (typeof globalThis.requestAnimationFrame === 'function') {
  const ask = globalThis.requestAnimationFrame.bind(globalThis)
  const cancel = globalThis.cancelAnimationFrame.bind(globalThis)
  globalThis.requestAnimationFrame = (cb) => {
    const id = ask((t) => {
      frames.delete(id)
      lastFrame = Date.now()
      cb(t)
    })
    frames.add(id)
    lastFrame = Date.now()
    return id
  }
  globalThis.cancelAnimationFrame = (id) => {
    frames.delete(id)
    cancel(id)
  }
}
const framesQuiet = () => frames.size === 0 && Date.now() - lastFrame > 100

afterAll(async () => {
  const until = Date.now() + 5000
  await new Promise((done) => setTimeout(done, 100))
  while (!framesQuiet() && Date.now() < until) await new Promise((done) => setTimeout(done, 50))
  server.close()
})
