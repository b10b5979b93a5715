// The stack game: blocks placed by click or drag fall on a narrow platform; the game ends when one
// falls off the bottom. Plain logic over the physics engine, stepped by `tick(time)`.

import Matter from 'matter-js'
import { FixedStep } from '../common/fixed-step.js'
import type { Random } from '../../common/random.js'
import type { KeyValueStorage } from '../common/storage.js'
import type { Timers } from '../../common/timers.js'
import {
  addHighScore,
  BLOCK_BODY,
  drawKind,
  FALL_LINE,
  GROUND,
  loadHighScores,
  placementAllowed,
  POINTS,
  RESTART_GUARD_MS,
  saveHighScores,
  SPAWN_DELAY_MS,
  type BlockKind,
  type Placement,
} from './rules.js'

/** The engine runner's own step. */
export const STACK_STEP_MS = 1000 / 60

export interface StackState {
  score: number
  /** The next block, or null while a new one is awaited (or dragged). */
  pending: BlockKind | null
  dragging: BlockKind | null
  gameOver: boolean
  /** The game-over panel. */
  panelShown: boolean
  highScores: number[]
  highScoreMessage: boolean
}

export function initialStackState(): StackState {
  return {
    score: 0,
    pending: null,
    dragging: null,
    gameOver: false,
    panelShown: false,
    highScores: [],
    highScoreMessage: false,
  }
}

export interface StackGameDeps {
  readonly timers: Timers
  readonly random: Random
  readonly storage: KeyValueStorage | undefined
  /** Held by the view; the game writes into it. */
  readonly state: StackState
}

export class StackGame {
  readonly engine = Matter.Engine.create()
  readonly state: StackState
  private readonly clock = new FixedStep(STACK_STEP_MS)
  private running = false
  private spawnTimer: unknown
  private guardTimer: unknown

  constructor(private readonly deps: StackGameDeps) {
    this.state = deps.state
    const ground = Matter.Bodies.rectangle(GROUND.x, GROUND.y, GROUND.width, GROUND.height, {
      isStatic: true,
      label: 'ground',
      render: { fillStyle: GROUND.color },
    })
    Matter.Composite.add(this.engine.world, ground)
  }

  /** A new game: also the restart button. */
  start(): void {
    const { timers, state } = this.deps
    timers.clearTimeout(this.spawnTimer)
    timers.clearTimeout(this.guardTimer)
    // The flag clears a little later, so the restart click itself places no block.
    this.guardTimer = timers.setTimeout(() => (state.gameOver = false), RESTART_GUARD_MS)
    state.panelShown = false
    state.highScoreMessage = false
    state.score = 0
    state.dragging = null
    state.highScores = loadHighScores(this.deps.storage)
    for (const body of this.movingBodies()) Matter.Composite.remove(this.engine.world, body)
    this.clock.reset()
    this.running = true
    this.spawn()
  }

  private spawn(): void {
    this.deps.state.pending = drawKind(this.deps.random)
  }

  /** A click on the play area, at a point in play-area units. */
  click(x: number, y: number): boolean {
    const { state } = this.deps
    if (state.dragging || state.gameOver || !state.pending) return false
    return this.place(state.pending, x, y, 'click')
  }

  /** A press on the pending block takes it out of the next-block area. */
  takeForDrag(): BlockKind | null {
    const { state } = this.deps
    if (!state.pending || state.dragging) return null
    state.dragging = state.pending
    state.pending = null
    return state.dragging
  }

  /** The release: placed when inside the play area and allowed, else back in the next-block area. */
  drop(inside: boolean, x: number, y: number): boolean {
    const { state } = this.deps
    const kind = state.dragging
    if (!kind) return false
    state.dragging = null
    const placed = inside && !state.gameOver && this.place(kind, x, y, 'drag')
    if (!placed) state.pending = kind
    return placed
  }

  private place(kind: BlockKind, x: number, y: number, how: Placement): boolean {
    if (!placementAllowed(kind, x, y)) return false
    const { state, timers } = this.deps
    Matter.Composite.add(
      this.engine.world,
      Matter.Bodies.rectangle(x, y, kind.width, kind.height, {
        ...BLOCK_BODY,
        label: 'block',
        render: { fillStyle: kind.color },
      }),
    )
    state.score += POINTS[how]
    state.pending = null
    timers.clearTimeout(this.spawnTimer)
    this.spawnTimer = timers.setTimeout(() => this.spawn(), SPAWN_DELAY_MS)
    return true
  }

  /** A display frame at `time` (ms): whole engine steps, each followed by the fall check. */
  tick(time: number): void {
    const steps = this.clock.frame(time, this.running)
    for (let i = 0; i < steps && this.running; i++) {
      Matter.Engine.update(this.engine, STACK_STEP_MS)
      if (!this.deps.state.gameOver && this.movingBodies().some((b) => b.position.y > FALL_LINE)) this.over()
    }
  }

  private over(): void {
    const { state, storage } = this.deps
    state.gameOver = true
    this.running = false
    const { list, isHighScore } = addHighScore(loadHighScores(storage), state.score)
    saveHighScores(storage, list)
    state.highScores = list
    state.highScoreMessage = isHighScore
    state.panelShown = true
  }

  bodies(): Matter.Body[] {
    return Matter.Composite.allBodies(this.engine.world)
  }

  private movingBodies(): Matter.Body[] {
    return this.bodies().filter((b) => !b.isStatic)
  }

  get isRunning(): boolean {
    return this.running
  }

  /** Leaving the screen: nothing of the game goes on. */
  stop(): void {
    this.running = false
    this.deps.timers.clearTimeout(this.spawnTimer)
    this.deps.timers.clearTimeout(this.guardTimer)
  }
}
