// The answer checkers compiled from the contract at build time (scripts/answerChecks.ts).
declare module 'virtual:answer-checks' {
  /** endpoint name → whether a code 1 answer's `data` has the contract's shape */
  export type Checks = Record<string, (data: unknown) => boolean>
  /** area → its checkers, loaded on demand */
  export const checksOf: Record<string, () => Promise<Checks>>
}
