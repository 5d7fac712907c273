/** One figure of the benchmark, with what it should be and whether it is. */
export interface Row {
  figure: string
  value: number
  unit: string
  /** e.g. "≤ 20 ms" */
  target?: string
  pass?: boolean
}

/** A part: scripts/bench/parts/<name>.ts exports one as its default. */
export type Part = () => Promise<Row[]>
