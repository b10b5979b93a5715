// The block game: a paddle steered by the pointer keeps a ball in play until the 48 bricks are gone.
// Plain logic over the physics engine, advanced by `frame(time)` once per display frame.

import Matter from 'matter-js'
import type { Random } from '../../common/random.js'
import type { Timers } from '../../common/timers.js'
import { launchVelocity, paddleBounce, wallBounce } from './bounce.js'
import { initialStepMs, RateProbe, type Machine } from './step-rate.js'
import { BALL, createBlockWorld, LABELS, PADDLE, type BlockWorld } from './world.js'
import { FixedStep } from '../common/fixed-step.js'

const LAUNCH_DELAY_MS = 400
const CLEAR_DELAY_MS = 800
const POINTS_PER_BRICK = 100

export type BlockPanel = 'start' | 'over' | 'clear' | null

export interface BlockState {
  score: number
  running: boolean
  panel: BlockPanel
}

export function initialBlockState(): BlockState {
  return { score: 0, running: false, panel: 'start' }
}

export interface BlockGameDeps {
  readonly timers: Timers
  readonly random: Random
  readonly machine: Machine
  readonly state: BlockState
  /** Window pixels per field unit. */
  readonly scale: number
}

export class BlockGame {
  world: BlockWorld | undefined
  readonly state: BlockState
  private clock = new FixedStep(1000 / 120)
  private probe = new RateProbe(1000 / 120)
  private pendingMove = 0
  private lastX: number | undefined
  private launchTimer: unknown
  private clearTimer: unknown
  /** Engine steps run so far (for the benchmark). */
  steps = 0

  constructor(private readonly deps: BlockGameDeps) {
    this.state = deps.state
  }

  /** The start and restart rings. */
  start(): void {
    const { state, timers } = this.deps
    this.stop()
    state.score = 0
    state.panel = null
    state.running = false
    const world = createBlockWorld()
    this.world = world
    Matter.Events.on(world.engine, 'collisionStart', this.onContacts)
    const step = initialStepMs(this.deps.machine)
    this.clock = new FixedStep(step)
    this.probe = new RateProbe(step)
    this.pendingMove = 0
    Matter.Body.setPosition(world.ball, { x: BALL.serveX, y: BALL.serveY })
    Matter.Body.setVelocity(world.ball, { x: 0, y: 0 })
    this.launchTimer = timers.setTimeout(() => {
      Matter.Body.setVelocity(world.ball, launchVelocity(this.deps.random()))
      state.running = true
    }, LAUNCH_DELAY_MS)
  }

  /** A display frame at `time` (ms): the paddle's gathered move, then whole physics steps. */
  frame(time: number): void {
    const world = this.world
    if (!world) return
    const stepMs = this.probe.frame(time)
    this.clock.stepMs = stepMs
    if (this.pendingMove !== 0) {
      const x = Math.min(Math.max(world.paddle.position.x + this.pendingMove, PADDLE.minX), PADDLE.maxX)
      Matter.Body.setPosition(world.paddle, { x, y: PADDLE.y })
      this.pendingMove = 0
    }
    const steps = this.clock.frame(time, this.deps.state.running)
    for (let i = 0; i < steps && this.world === world; i++) {
      Matter.Engine.update(world.engine, stepMs)
      this.steps++
    }
  }

  /** The pointer moved to window x; the paddle follows once per frame. */
  pointerMove(x: number): void {
    if (!this.deps.state.running) return
    if (this.lastX === undefined) {
      this.lastX = x
      return
    }
    this.pendingMove += (x - this.lastX) / this.deps.scale
    this.lastX = x
  }

  pointerEnter(x: number): void {
    this.lastX = x
  }

  pointerLeave(): void {
    this.lastX = undefined
  }

  /** A keyboard step of the paddle, in field units. */
  nudge(dx: number): void {
    if (this.deps.state.running) this.pendingMove += dx
  }

  private readonly onContacts = (event: Matter.IEventCollision<Matter.Engine>): void => {
    const world = this.world
    if (!world) return
    for (const pair of event.pairs) {
      const other =
        pair.bodyA === world.ball ? pair.bodyB : pair.bodyB === world.ball ? pair.bodyA : undefined
      if (!other) continue
      if (other.label === LABELS.bottom) {
        // Once the last brick is gone the game is won: a miss while the cleared panel is on its way
        // does not take the win back.
        if (world.bricks.size > 0) this.over()
        return
      }
      if (other.label === LABELS.wall || other.label === LABELS.brick) {
        Matter.Body.setVelocity(world.ball, wallBounce(Matter.Body.getVelocity(world.ball), this.deps.random))
      }
      if (other.label === LABELS.brick && world.bricks.delete(other)) {
        Matter.Composite.remove(world.engine.world, other)
        this.deps.state.score += POINTS_PER_BRICK
        if (world.bricks.size === 0) {
          this.clearTimer = this.deps.timers.setTimeout(() => this.finish('clear'), CLEAR_DELAY_MS)
        }
      }
      if (other.label === LABELS.paddle) {
        Matter.Body.setVelocity(
          world.ball,
          paddleBounce(Matter.Body.getVelocity(world.ball), world.ball.position.x, world.paddle.position.x),
        )
      }
    }
  }

  private over(): void {
    this.finish('over')
  }

  private finish(panel: 'over' | 'clear'): void {
    const { state, timers } = this.deps
    if (state.panel === 'over' || state.panel === 'clear') return
    timers.clearTimeout(this.clearTimer)
    state.running = false
    state.panel = panel
    if (this.world) Matter.Body.setVelocity(this.world.ball, { x: 0, y: 0 })
  }

  bodies(): Matter.Body[] {
    return this.world ? Matter.Composite.allBodies(this.world.engine.world) : []
  }

  /** Ends the frame loop's work and the contact handling. */
  stop(): void {
    const { timers } = this.deps
    timers.clearTimeout(this.launchTimer)
    timers.clearTimeout(this.clearTimer)
    if (this.world) Matter.Events.off(this.world.engine, 'collisionStart', this.onContacts)
    this.world = undefined
    this.deps.state.running = false
    this.lastX = undefined
  }
}
