// What the driver typed into a form and has not sent yet. A screen exposes it as its model's
// `unsaved`, and the navigator asks before the back key leaves such a screen.

/** asked before the back key leaves a screen holding values not yet sent */
export const LEAVE_QUESTION = '已填写的内容尚未提交，确定离开吗？'

/** tracks the values `read` gives against the last ones that count as not typed (loaded or sent) */
export function createEntered(read: () => unknown) {
  let settled = JSON.stringify(read())
  return {
    /** what the form holds now counts as nothing typed: it was loaded, or it was sent */
    settle() {
      settled = JSON.stringify(read())
    },
    get unsaved(): boolean {
      return JSON.stringify(read()) !== settled
    },
  }
}
