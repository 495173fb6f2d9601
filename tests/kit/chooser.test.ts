/*
 * Checks that the web picture chooser turns one click on a file input into a promise for a file
 * with its name, or for null when nothing was picked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '@/kit/web'

/** Opens the web chooser and hands back the file input it clicked, and the choice's promise. */
function choose() {
  // The click is stubbed so no real chooser opens. The chooser does not hand out its input, but
  // the mock records the object each click was called on, and contexts[0] is that input.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const choice = createWebPlatform().device.chooseImage()
  const input: unknown = click.mock.contexts[0]
  if (!(input instanceof HTMLInputElement)) throw new Error('the chooser clicked no input')
  return { input, choice }
}

describe('the web picture chooser', () => {
  it('offers pictures only, and gives the chosen file with its name', async () => {
    const { input, choice } = choose()
    expect([input.type, input.accept]).toEqual(['file', 'image/*'])
    const file = new File(['png'], 'cat.png', { type: 'image/png' })
    // `files` does not accept a plain array by assignment, so an own property covers it on this
    // input.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await choice).toEqual({ file, name: 'cat.png' })
  })

  it.each([
    ['the user closes the chooser', 'cancel'],
    ['the selection comes back empty', 'change'],
  ])('resolves null when %s', async (_, event) => {
    const { input, choice } = choose()
    // No files were set on the input, so the 'change' case reports an empty selection.
    input.dispatchEvent(new Event(event))
    expect(await choice).toBeNull()
  })
})
