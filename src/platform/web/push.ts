// The web has no push service: this stand-in keeps the callbacks (nothing will call them)
// and answers the questions from the browser's own notification permission.
import type { PushPlugin, PushPort } from '../ports'

const hasNotification = () => typeof Notification !== 'undefined'

export function createPush(): PushPort {
  const handlers = { message: [] as ((m: unknown) => void)[], opened: [] as ((m: unknown) => void)[], custom: [] as ((m: { content?: string }) => void)[] }
  const plugin: PushPlugin = {
    addNotifyMessage: (cb) => void handlers.message.push(cb),
    addNotifyMessageOpened: (cb) => void handlers.opened.push(cb),
    addCustomizeNotifyMessage: (cb) => void handlers.custom.push(cb),
    isNotificationEnabled: (cb) => cb(hasNotification() && Notification.permission === 'granted' ? 1 : 0),
    openSettingsForNotification() {
      // older Safari answers through a callback and returns nothing
      if (hasNotification()) void Promise.resolve(Notification.requestPermission()).catch(() => undefined)
    },
    getRegistrationID: (cb) => cb('web-stand-in'),
    clearAllNotifications() {},
  }
  return { plugin: () => plugin }
}
