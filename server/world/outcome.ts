// What a rule of the world answers: done (with what it made), or refused with the
// sentence the driver reads.
export type Outcome<T extends object = object> = ({ ok: true } & T) | { ok: false; msg: string }

export const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })
export const done: { ok: true } = { ok: true }
