/*
 * Checks screens that ask before they are left while they hold unsaved work. Back first closes an
 * open popup, then asks through useLeaveGuard, and the screen goes only if the answer is true; a
 * tab switch does not ask. For the browser's back, the navigator keeps an extra history entry
 * while there is work to lose, so that leaving this entry can raise the question with the screen
 * still in place. The tests steer the screen through shared flags and an answer they can hold
 * open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateBack, navigateTo, pressBack, startNav, switchTab, type HistoryHandlers } from '@/kit/nav'
import { useBackClose, useLeaveGuard } from '@/kit'
import cTitle from '@/component/cTitle.vue'
import { mountScreen, serve, settle, stackUrls, TEST_ROUTE } from '../harness'

const dirty = ref(false)
const popupOpen = ref(false)
let asked = 0
// how each ask is answered: true lets the screen go
let answer: () => Promise<boolean> = async () => false

/** A screen with unsaved work and a popup of its own. */
const Guarded = defineComponent({
  setup() {
    // The first callback says whether there is work to lose; the second counts the ask and then
    // hands back the test's answer.
    useLeaveGuard(
      () => dirty.value,
      () => (asked++, answer()),
    )
    useBackClose(
      () => popupOpen.value,
      () => (popupOpen.value = false),
    )
    return () => h(cTitle, { title: '编辑' })
  },
})

/**
 * Sets the flags before mounting, so the screen has unsaved work from its first render. The answer
 * is no unless a test gives another.
 */
async function openGuarded(answerWith: () => Promise<boolean> = async () => false) {
  dirty.value = true
  popupOpen.value = false
  asked = 0
  answer = answerWith
  return mountScreen(Guarded)
}

describe('a screen that asks before it is left', () => {
  // Three ways to go back that must all pass the same question.
  it.each([
    ['the back button of its bar', () => document.querySelector<HTMLElement>('[aria-label="返回"]')?.click()],
    ["Android's back", () => void pressBack()],
    ['a back from the app', () => void navigateBack()],
  ])('stays when the user says so, after %s', async (_, back) => {
    await openGuarded(async () => false)
    back()
    await settle()
    expect(asked).toBe(1)
    expect(stackUrls()).toEqual([TEST_ROUTE])
  })

  it('leaves once the user agrees, and asks nothing once the work is kept', async () => {
    await openGuarded(async () => true)
    pressBack()
    await settle()
    expect(asked).toBe(1)
    expect(stackUrls()).toEqual([])

    await openGuarded()
    // The answer here is the default no, so the screen could not leave if it were asked; leaving
    // proves that it was not.
    dirty.value = false
    pressBack()
    await settle()
    expect(asked).toBe(0)
    expect(stackUrls()).toEqual([])
  })

  it('asks once however often back is pressed while it asks', async () => {
    // Takes the promise's resolve once the question is put, so the test decides how long the
    // question stays open.
    let decide: (go: boolean) => void = () => {}
    await openGuarded(() => new Promise<boolean>((r) => (decide = r)))
    pressBack()
    pressBack()
    // The two back functions share one pending question. `asked` is read without waiting, so the
    // question is put during the first press.
    navigateBack()
    expect(asked).toBe(1)
    decide(true)
    await settle()
    expect(stackUrls()).toEqual([])
  })

  it('closes its popup first, and asks only at the next back', async () => {
    await openGuarded()
    popupOpen.value = true
    pressBack()
    expect(popupOpen.value).toBe(false)
    expect(asked).toBe(0)
    pressBack()
    expect(asked).toBe(1)
  })

  it('does not hold back a tab switch, which the app makes itself', async () => {
    serve({})
    await openGuarded()
    // There is unsaved work and the answer would be no, yet the stack empties.
    await switchTab('/pages/index/index')
    expect(asked).toBe(0)
    expect(stackUrls()).toEqual([])
  })
})

describe("the browser's back", () => {
  /** The navigator's history, recording what it is told. */
  async function withHistory() {
    const told: string[] = []
    let handlers: HistoryHandlers | null = null
    await startNav('/pages/none/none', {
      // Keeps the handlers so the test can act as the browser, and returns '' to say that the
      // address held no link.
      start: (h) => ((handlers = h), ''),
      push: (url) => void told.push('push ' + url),
      replace: () => {},
      back: (n) => void told.push('back ' + n),
      guard: (own) => void told.push(own ? 'own entry' : 'no own entry'),
    })
    // closePopup is what the history calls when the browser leaves the extra entry, whether that
    // entry stands for a popup or for unsaved work.
    return { told, browserBack: () => handlers?.closePopup() }
  }

  it('gets an entry of its own while there is work to lose, so its back asks', async () => {
    const { told, browserBack } = await withHistory()
    let decide: (go: boolean) => void = () => {}
    await openGuarded(() => new Promise<boolean>((r) => (decide = r)))
    expect(told.at(-1)).toBe('own entry')
    // the browser has left the screen's own entry: the screen stays and asks
    browserBack()
    expect(asked).toBe(1)
    // Cleared so that the next check sees only what the answer causes.
    told.length = 0
    decide(false)
    await settle()
    // staying puts the entry back for the next back
    expect(told).toEqual(['own entry'])
    expect(stackUrls()).toEqual([TEST_ROUTE])
    // The next line does not wait, so the entry must be given up in the same step as the flag
    // changes.
    dirty.value = false
    expect(told.at(-1)).toBe('no own entry')
  })

  it('gets the entry again when the screen above it closes', async () => {
    const { told } = await withHistory()
    await openGuarded()
    await navigateTo('/pages/setting/setting')
    await settle()
    told.length = 0
    navigateBack()
    // The order matters: the upper screen's entry is left first, and only then does the guarded
    // screen get its extra one. The other way round, the back would remove the new entry.
    expect(told.slice(-2)).toEqual(['back 1', 'own entry'])
    expect(asked).toBe(0)
  })
})
