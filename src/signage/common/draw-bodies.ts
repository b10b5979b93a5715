// Draws physics bodies on a 2D canvas: each body's outline filled with its colour. Cheaper than a full
// renderer, and the games need nothing else.

import type Matter from 'matter-js'

export function drawBodies(ctx: CanvasRenderingContext2D, bodies: readonly Matter.Body[]): void {
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height)
  for (const body of bodies) {
    const { fillStyle, strokeStyle, lineWidth, visible } = body.render
    if (visible === false) continue
    ctx.beginPath()
    if (body.circleRadius) {
      ctx.arc(body.position.x, body.position.y, body.circleRadius, 0, Math.PI * 2)
    } else {
      const [first, ...rest] = body.vertices
      if (!first) continue
      ctx.moveTo(first.x, first.y)
      for (const v of rest) ctx.lineTo(v.x, v.y)
      ctx.closePath()
    }
    if (fillStyle) {
      ctx.fillStyle = fillStyle
      ctx.fill()
    }
    if (strokeStyle && lineWidth) {
      ctx.strokeStyle = strokeStyle
      ctx.lineWidth = lineWidth
      ctx.stroke()
    }
  }
}
