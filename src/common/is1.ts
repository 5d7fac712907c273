/** Service flags arrive as 1 or "1"; compare them loosely, in one place. */
export function is1(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}
