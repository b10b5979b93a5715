// The largest message a view's bridge carries to the shell, the same on every host: the simulated
// desktop's socket takes no bigger one, and the desktop app's IPC refuses it alike, so a view that
// would send one learns it on every host. A refused message costs only itself: it is dropped at the
// sender with a logged error, and whatever else the view sends goes on.

export const MAX_MESSAGE_BYTES = 1024 * 1024

const encoder = new TextEncoder()

/**
 * UTF-8 bytes of `text`, counted only where it decides: three bytes a UTF-16 unit bound them when that
 * is still within `room`, and a text longer than `room` is over it whatever its characters.
 */
export function bytesWithin(text: string, room: number): number {
  if (text.length * 3 <= room) return text.length * 3
  if (text.length > room) return text.length
  return encoder.encode(text).byteLength
}

export function refusalText(what: string, bytes: number): string {
  const size = bytes > MAX_MESSAGE_BYTES * 2 ? `${Math.round(bytes / (1024 * 1024))} MiB` : `${bytes} bytes`
  return `${what} refused: ${size} is more than the ${MAX_MESSAGE_BYTES / (1024 * 1024)} MiB a message may carry`
}
