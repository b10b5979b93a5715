// Dwell activation for a Vue control: enter starts the wait, leave cancels it, and leaving the
// screen cancels whatever is pending.

import { onBeforeUnmount, ref, type Ref } from 'vue'
import { createDwell, DWELL_MS } from './dwell.js'
import { systemTimers } from '../../common/timers.js'

export interface DwellHandle {
  /** True while the pointer rests on the control (the flashing countdown runs). */
  readonly dwelling: Ref<boolean>
  enter(): void
  leave(): void
}

export function useDwell(act: () => void, ms = DWELL_MS): DwellHandle {
  const dwelling = ref(false)
  const dwell = createDwell(
    () => {
      dwelling.value = false
      act()
    },
    systemTimers,
    ms,
  )
  onBeforeUnmount(() => dwell.cancel())
  return {
    dwelling,
    enter() {
      dwelling.value = true
      dwell.enter()
    },
    leave() {
      dwelling.value = false
      dwell.cancel()
    },
  }
}
