// A screen's life: entered when it mounts, left as soon as the route leaves it, not only when the
// 1.1 s cross-fade has finished and it unmounts, so nothing of it goes on behind the next screen. Closing
// the window leaves it too (the block game then gives the device its normal mode back).

import { onBeforeUnmount, onMounted } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'

export function useScreenLife(enter: () => void, leave: () => void): void {
  let active = false
  const stop = (): void => {
    if (!active) return
    active = false
    window.removeEventListener('pagehide', stop)
    leave()
  }
  onMounted(() => {
    active = true
    window.addEventListener('pagehide', stop)
    enter()
  })
  onBeforeRouteLeave(() => {
    stop()
  })
  onBeforeUnmount(stop)
}
