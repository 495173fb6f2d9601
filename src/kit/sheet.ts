import { reactive } from 'vue'
import { registerBackClose } from './back'
import { visibleEntry } from './nav'

// The web action sheet: one at a time, drawn by the kit's root.
export const sheetState = reactive({
  show: false,
  /** Set by the first sheet: the sheet is drawn from then on. */
  used: false,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
  /** The screen that opened it: the sheet closes (cancelled) when that screen does. */
  owner: undefined as number | undefined,
})

export function openSheet(items: string[]): Promise<number> {
  sheetState.resolve?.(-1)
  return new Promise((resolve) => {
    sheetState.items = items
    sheetState.resolve = resolve
    sheetState.owner = visibleEntry()?.key
    sheetState.used = true
    sheetState.show = true
  })
}

export function closeSheet(index: number): void {
  const r = sheetState.resolve
  sheetState.resolve = null
  sheetState.show = false
  r?.(index)
}

registerBackClose(
  () => sheetState.show,
  () => closeSheet(-1),
  () => sheetState.owner,
)
