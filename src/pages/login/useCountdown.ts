import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

/**
 * The wait before another mailed code may be asked for, ticking once a second. `second` stands at
 * `from` while nothing runs; the label reads `from`"秒" one tick after `start()`, 1"秒" `from` ticks
 * after, and the idle label again one tick later, when `running` turns false.
 */
export function useCountdown(from: number, idleLabel: string) {
  const second = ref(from)
  const label = ref(idleLabel)
  const handle = ref<ReturnType<typeof setInterval> | null>(null)
  const running = computed(() => handle.value !== null)
  let disposed = false

  function tick() {
    if (second.value === 0) {
      stop()
      label.value = idleLabel
      second.value = from
      return
    }
    label.value = second.value + '秒'
    second.value--
  }

  function start() {
    // an answer that lands after the screen is gone starts no timer nobody would stop
    if (disposed) return
    stop()
    handle.value = setInterval(tick, 1000)
  }

  function stop() {
    if (handle.value !== null) clearInterval(handle.value)
    handle.value = null
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      stop()
    })

  return { second, label, handle, running, start, stop }
}
