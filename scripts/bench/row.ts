/** One measured figure of `npm run bench`. */
export type Row = { figure: string; value: number; unit: string; target?: string; pass?: boolean }
