// Which entries of a progress log report a setback: the office refused or something failed.
// They are drawn in the warning red, never in the green of progress.
import type { LogEntry } from '../../../contract/order'

const SETBACK = /未通过|驳回|拒绝|失败/

export const isSetback = (e: Pick<LogEntry, 'action_name'>): boolean => SETBACK.test(e.action_name)
