// Photos straight from a phone camera run to 4 000 px and several megabytes, past the
// service's 5 MB limit, while reading and reviewing a paper needs far less. A picture
// longer than LONGEST_SIDE, or heavier than a picture of its size need be, is redrawn
// (upright, as JPEG); a small light one goes as it is.
export const LONGEST_SIDE = 1600
/** under this, a picture within the side is sent untouched (a PNG keeps its transparency) */
export const LIGHT_BYTES = 1.5 * 1024 * 1024
/** the encoder's quality for a redrawn picture */
export const JPEG_QUALITY = 0.85

/** The size to redraw a picture at, or undefined to send it as it is. */
export function fittedSize(width: number, height: number, bytes: number): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0)) return undefined
  const longest = Math.max(width, height)
  if (longest <= LONGEST_SIDE && bytes <= LIGHT_BYTES) return undefined
  const scale = Math.min(1, LONGEST_SIDE / longest)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
