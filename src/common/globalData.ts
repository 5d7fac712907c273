// The app-wide state every screen reads through `app.globalData`.
import { reactive } from 'vue'
import type { UserInfo as ProfileRecord } from '../../contract/core'

/** The signed-in driver's profile as far as it is known (empty before the first load). */
export type UserInfo = Partial<ProfileRecord>

export interface GlobalData {
  userinfo: UserInfo
  timer: ReturnType<typeof setInterval> | 0
}

export function createGlobalData(): GlobalData {
  return reactive({ userinfo: {}, timer: 0 }) as GlobalData
}
