import { ref, type Ref } from 'vue'

export type Exclusive<A extends unknown[]> = ((...args: A) => Promise<void>) & { busy: Ref<boolean> }

/**
 * An action that runs one at a time: a call while the previous one is on its way is ignored, so a
 * repeated tap sends no second request (and a toggle is not flipped once more per answer).
 */
export function exclusive<A extends unknown[]>(run: (...args: A) => Promise<unknown>): Exclusive<A> {
  const busy = ref(false)
  const call = async (...args: A) => {
    if (busy.value) return
    busy.value = true
    try {
      await run(...args)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(call, { busy })
}
