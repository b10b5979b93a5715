// The block game's physics rate: 120 steps a second, 90 on a small machine, 60 when the first two
// seconds show the display cannot keep 70 frames a second.

const STEP_LIMITS = { min: 1000 / 144, max: 1000 / 60 } as const
const MEASURE_MS = 2000
const FALLBACK_BELOW_FPS = 70

export interface Machine {
  /** Processor threads, when the platform tells. */
  readonly threads?: number | undefined
  /** Memory in GB, when the platform tells. */
  readonly memoryGB?: number | undefined
}

export function initialStepMs(machine: Machine): number {
  const small =
    (machine.threads !== undefined && machine.threads <= 4) ||
    (machine.memoryGB !== undefined && machine.memoryGB <= 4)
  return small ? 1000 / 90 : 1000 / 120
}

export function clampStep(ms: number): number {
  return Math.min(Math.max(ms, STEP_LIMITS.min), STEP_LIMITS.max)
}

/** Counts frames during the first two seconds after a reset and falls back once if they were few. */
export class RateProbe {
  private start: number | undefined
  private frames = 0
  private done = false

  constructor(public stepMs: number) {}

  /** A display frame at `time`; returns the step to use. */
  frame(time: number): number {
    if (!this.done) {
      this.start ??= time
      const elapsed = time - this.start
      if (elapsed <= MEASURE_MS) this.frames++
      else {
        if ((this.frames * 1000) / MEASURE_MS < FALLBACK_BELOW_FPS) this.stepMs = 1000 / 60
        this.done = true
      }
    }
    return clampStep(this.stepMs)
  }

  get measuring(): boolean {
    return !this.done
  }
}

/** What the page can learn of the machine; unreported values stay unknown. */
export function pageMachine(
  nav: { hardwareConcurrency?: number; deviceMemory?: number } | undefined,
): Machine {
  const threads = nav?.hardwareConcurrency
  const memory = nav?.deviceMemory
  return {
    threads: typeof threads === 'number' && threads > 0 ? threads : undefined,
    memoryGB: typeof memory === 'number' && memory > 0 ? memory : undefined,
  }
}
