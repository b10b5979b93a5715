// The block game's own bounce rules, applied when a contact starts; the engine's elastic response
// then reflects the ball.

const SPEED_UP = 1.005
const MIN_SPEED = 7
const LAUNCH_SPEED = 7
/** The ball never leaves a contact flatter than 10 degrees to the horizontal. */
export const MIN_ANGLE_SINE = Math.sin((10 * Math.PI) / 180)
const PADDLE_HALF_WIDTH = 45
/** Bounce angles from the paddle's left end to its right end (radians, y up). */
const LEFT_END_ANGLE = 0.85 * Math.PI
const RIGHT_END_ANGLE = 0.15 * Math.PI

export interface Vector {
  readonly x: number
  readonly y: number
}

const sign = (n: number): number => (n < 0 ? -1 : 1)

/** Faster by 0.5 %, never below 7, same direction; a ball at rest (at most 0.1) is left alone. */
function speedUp(v: Vector): Vector {
  const s = Math.hypot(v.x, v.y)
  if (s <= 0.1) return v
  const target = Math.max(s * SPEED_UP, MIN_SPEED)
  return { x: (v.x / s) * target, y: (v.y / s) * target }
}

/** Turns a velocity flatter than 10 degrees to exactly 10 degrees, keeping its length and sides. */
export function steepen(v: Vector, random: () => number): Vector {
  const length = Math.hypot(v.x, v.y)
  if (Math.abs(v.y) >= length * MIN_ANGLE_SINE) return v
  const ySign = v.y === 0 ? (random() < 0.5 ? -1 : 1) : sign(v.y)
  const y = ySign * length * MIN_ANGLE_SINE
  return { x: sign(v.x) * Math.sqrt(length * length - y * y), y }
}

/** A contact with a wall or a brick. */
export function wallBounce(v: Vector, random: () => number): Vector {
  const faster = speedUp(v)
  return faster === v ? v : steepen(faster, random)
}

/**
 * A contact with the paddle: the angle follows where the ball hit, from 153 degrees at the left end to 27
 * at the right end, always upwards (screen y grows downwards).
 */
export function paddleBounce(v: Vector, ballX: number, paddleX: number): Vector {
  const speed = Math.max(Math.hypot(v.x, v.y) * SPEED_UP, MIN_SPEED)
  const r = Math.min(Math.max((ballX - paddleX) / PADDLE_HALF_WIDTH, -1), 1)
  const a = LEFT_END_ANGLE + ((RIGHT_END_ANGLE - LEFT_END_ANGLE) * (r + 1)) / 2
  return { x: speed * Math.cos(a), y: -Math.abs(speed * Math.sin(a)) }
}

/** Downwards within 9 degrees of the vertical, for u in [0, 1). */
export function launchVelocity(u: number): Vector {
  const theta = (0.45 + 0.1 * u) * Math.PI
  return { x: LAUNCH_SPEED * Math.cos(theta), y: LAUNCH_SPEED * Math.sin(theta) }
}
