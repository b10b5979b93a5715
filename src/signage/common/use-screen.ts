// A screen's life: entered when it mounts, left as soon as the route leaves it, not only when the
// 1.1 s cross-fade has finished and it unmounts, so nothing of it goes on behind the next screen.

import { onBeforeUnmount, onMounted } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'

export function useScreenLife(enter: () => void, leave: () => void): void {
  let active = false
  const stop = (): void => {
    if (!active) return
    active = false
    leave()
  }
  onMounted(() => {
    active = true
    enter()
  })
  onBeforeRouteLeave(() => {
    stop()
  })
  onBeforeUnmount(stop)
}
