/*
 * Gives TypeScript the types of the JavaScript lint rule and its two helpers.
 */
import type { Rule } from 'eslint'

export interface RoutePaths {
  exact: Set<string>
  heads: string[]
}
export function routePaths(source?: string): RoutePaths
export function namesEndpoint(text: unknown, paths: RoutePaths): string | null
declare const rule: Rule.RuleModule
export default rule
