// A screen's idle return, bound to its life: started when it is entered, stopped when it is left.

import { useRouter } from 'vue-router'
import { startIdleReturn, type IdleReturn, type IdleScreen } from './idle-return.js'
import { systemTimers } from '../../common/timers.js'
import { useScreenLife } from './use-screen.js'

export function useIdleReturn(screen: IdleScreen): { restart(): void } {
  const router = useRouter()
  let run: IdleReturn | undefined
  useScreenLife(
    () => {
      run = startIdleReturn(screen, window, () => void router.push('/'), systemTimers)
    },
    () => run?.stop(),
  )
  return { restart: () => run?.restart() }
}
