/** One figure of a bench part: what was measured, its value and unit, and the target it is held to. */
export type Row = { figure: string; value: number; unit: string; target?: string; pass?: boolean }
