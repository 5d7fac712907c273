// The question the navigator asks before the back key leaves a screen holding what the driver
// typed and has not sent (a model's `unsaved`); on its own, so the start carries only the words.

export const LEAVE_QUESTION = '已填写的内容尚未提交，确定离开吗？'
