// The words a list row leaves for the browser's find while the row is not drawn: the texts
// the driver would look for (places, vehicles, goods, the shipper), in one line.

type Part = string | number | null | undefined | readonly (string | number | null | undefined)[]

export function findWords(...parts: Part[]): string {
  return parts
    .flat()
    .filter((p) => p !== null && p !== undefined && String(p).trim() !== '')
    .map((p) => String(p).trim())
    .join(' ')
}
