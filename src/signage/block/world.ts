// The block game's world: field, walls, paddle, ball and the 48 bricks, as tabled.

import Matter from 'matter-js'

export const FIELD = { width: 360, height: 510 } as const
/**
 * The paddle's centre stays half a width from each side: 90 / 2 = 45 and 360 - 45 = 315.
 */
export const PADDLE = { x: 180, y: 470, width: 90, height: 16, minX: 45, maxX: 315 } as const
export const BALL = { x: 180, y: 440, radius: 9, serveX: 180, serveY: 230 } as const
const BRICKS = { rows: 6, columns: 8, width: 28, height: 15 } as const

/**
 * The bottom wall has its own label, so a contact with it can be told from the other three walls.
 */
export const LABELS = {
  ball: 'ball',
  paddle: 'paddle',
  brick: 'block',
  bottom: 'wall-bottom',
  wall: 'wall',
} as const

export interface BlockWorld {
  readonly engine: Matter.Engine
  readonly paddle: Matter.Body
  readonly ball: Matter.Body
  /** Bricks left. */
  readonly bricks: Set<Matter.Body>
}

/**
 * Each wall is 20 thick and lies outside the field with its inner face on the edge: the bottom one
 * spans 510 to 530.
 */
const WALLS = [
  { x: 180, y: -10, width: 360, height: 20, label: LABELS.wall },
  { x: 180, y: 520, width: 360, height: 20, label: LABELS.bottom },
  { x: -10, y: 255, width: 20, height: 510, label: LABELS.wall },
  { x: 370, y: 255, width: 20, height: 510, label: LABELS.wall },
] as const

/**
 * Bricks of 28 x 15 sit 4 apart, so the pitch is 32 x 19. The last one, row 5 and column 7, is
 * centred at (292, 162.5), leaving 54 free on both sides.
 */
export function brickCentre(row: number, column: number): { x: number; y: number } {
  return { x: 54 + 32 * column + 14, y: 60 + 19 * row + 7.5 }
}

export function createBlockWorld(): BlockWorld {
  const engine = Matter.Engine.create({
    positionIterations: 4,
    velocityIterations: 3,
    constraintIterations: 2,
    enableSleeping: false,
    gravity: { x: 0, y: 0, scale: 0 },
  })
  // A static body is not moved by the engine, so the paddle moves only when its position is set.
  const paddle = Matter.Bodies.rectangle(PADDLE.x, PADDLE.y, PADDLE.width, PADDLE.height, {
    isStatic: true,
    label: LABELS.paddle,
    render: { fillStyle: '#fff' },
  })
  // Full restitution, no friction or air drag, and infinite inertia let the ball rebound without
  // losing speed or starting to spin.
  const ball = Matter.Bodies.circle(BALL.x, BALL.y, BALL.radius, {
    restitution: 1,
    friction: 0,
    frictionAir: 0,
    frictionStatic: 0,
    inertia: Infinity,
    label: LABELS.ball,
    render: { fillStyle: '#f93e83' },
  })
  const walls = WALLS.map((w) =>
    Matter.Bodies.rectangle(w.x, w.y, w.width, w.height, {
      isStatic: true,
      label: w.label,
      render: { visible: false },
    }),
  )
  const bricks = new Set<Matter.Body>()
  for (let r = 0; r < BRICKS.rows; r++) {
    for (let c = 0; c < BRICKS.columns; c++) {
      const { x, y } = brickCentre(r, c)
      const hue = 40 * r + 10 * c
      bricks.add(
        Matter.Bodies.rectangle(x, y, BRICKS.width, BRICKS.height, {
          isStatic: true,
          label: LABELS.brick,
          render: { fillStyle: `hsl(${hue}, 90%, 55%)`, strokeStyle: `hsl(${hue}, 90%, 60%)`, lineWidth: 2 },
        }),
      )
    }
  }
  // The engine's world and the bricks set hold the same bodies separately, so a brick that is hit
  // has to be taken out of both.
  Matter.Composite.add(engine.world, [paddle, ball, ...walls, ...bricks])
  return { engine, paddle, ball, bricks }
}
