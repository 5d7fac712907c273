// Chip groups whose first chip means "no restriction". One group is single choice; the
// others follow the multiple-choice rule: the first chip marks itself alone; any other chip
// unmarks the first and flips itself, except the only chip still marked stays marked.

export interface Chip {
  name: string
  is_checked: boolean
  [field: string]: unknown
}

export function tapSingle(group: Chip[], i: number): void {
  group.forEach((c, k) => (c.is_checked = k === i))
}

export function tapMulti(group: Chip[], i: number): void {
  if (i === 0) {
    tapSingle(group, 0)
    return
  }
  const chip = group[i]
  if (!chip) return
  const marked = group.filter((c) => c.is_checked)
  if (chip.is_checked && marked.length === 1) return
  if (group[0]) group[0].is_checked = false
  chip.is_checked = !chip.is_checked
}

export function clearGroup(group: Chip[]): void {
  tapSingle(group, 0)
}

/**
 * Marks the chips whose id field is among `ids` (joined with ","); with none of them in the
 * group, the first chip alone, as after "清空所选".
 */
export function markIds(group: Chip[], idField: string, ids: string): void {
  const want = new Set(ids.split(',').filter((x) => x !== ''))
  const hit = (c: Chip, k: number) => k > 0 && want.has(String(c[idField]))
  if (!group.some(hit)) return clearGroup(group)
  group.forEach((c, k) => (c.is_checked = hit(c, k)))
}

/** Marked chips other than the first; none when the first is marked (the route editor's rule). */
export function chosen(group: Chip[]): Chip[] {
  return group[0]?.is_checked ? [] : markedOthers(group)
}

/** Marked chips other than the first, whatever the first says (the cargo lists' rule). */
export function markedOthers(group: Chip[]): Chip[] {
  return group.filter((c, k) => c.is_checked && k > 0)
}

/** Each value followed by a comma, trailing comma included: the cargo lists' form. */
export function joinTrailing(values: unknown[]): string {
  return values.map((v) => `${v},`).join('')
}

export function copyGroups<T extends Record<string, Chip[]>>(g: T): T {
  return JSON.parse(JSON.stringify(g)) as T
}

/** The five groups of the cargo lists, in their order, with each group's id field. */
export const CARGO_GROUPS = [
  { key: 'usecar_category', idField: 'usecar_category_id', field: 'use_car_type', single: true },
  { key: 'load_time', idField: 'id', field: 'loading_time_type', single: false },
  { key: 'weight', idField: 'id', field: 'weight_type', single: false },
  { key: 'car_length', idField: 'carlength_id', field: 'car_length_type', single: false },
  { key: 'car_tyep', idField: 'cartype_id', field: 'car_type', single: false },
] as const

export type CargoGroupKey = (typeof CARGO_GROUPS)[number]['key']
export type CargoChipGroups = Record<CargoGroupKey, Chip[]>
export type CargoChipFields = Record<(typeof CARGO_GROUPS)[number]['field'], string>
export type CargoChipTexts = Record<CargoGroupKey, string>

export interface CargoChipState {
  groups: CargoChipGroups
  texts: CargoChipTexts
  /** copy of the groups taken at the last confirm, clear or chip removal */
  saved: CargoChipGroups | null
}

export function emptyGroups(): CargoChipGroups {
  return { usecar_category: [], load_time: [], weight: [], car_length: [], car_tyep: [] }
}
export function emptyTexts(): CargoChipTexts {
  return { usecar_category: '', load_time: '', weight: '', car_length: '', car_tyep: '' }
}
export function emptyFields(): CargoChipFields {
  return { use_car_type: '', loading_time_type: '', weight_type: '', car_length_type: '', car_type: '' }
}

export function cargoChipState(): CargoChipState {
  return { groups: emptyGroups(), texts: emptyTexts(), saved: null }
}

/**
 * The chip panel of the cargo lists over a state record the screen owns. `fields` is the
 * part of the screen's request the chips fill.
 */
export function cargoChips(s: CargoChipState, fields: CargoChipFields) {
  const save = () => {
    s.saved = copyGroups(s.groups)
  }
  return {
    /** the service's catalogue replaces the groups (marks included) */
    setGroups(options: Partial<Record<CargoGroupKey, Chip[]>> | null | undefined) {
      for (const g of CARGO_GROUPS) s.groups[g.key] = (options?.[g.key] ?? []).map((c) => ({ ...c }))
    },
    tap(key: CargoGroupKey, i: number) {
      const def = CARGO_GROUPS.find((g) => g.key === key)!
      if (def.single) tapSingle(s.groups[key], i)
      else tapMulti(s.groups[key], i)
    },
    /** "清空所选": the first chip alone in every group, state saved; nothing is applied */
    qingk() {
      for (const g of CARGO_GROUPS) clearGroup(s.groups[g.key])
      save()
    },
    /** "确认": the marked chips become the request fields and the applied texts */
    confirm() {
      for (const g of CARGO_GROUPS) {
        fields[g.field] = ''
        s.texts[g.key] = ''
      }
      // each marked chip in turn: the first adds nothing, any other adds itself
      for (const g of CARGO_GROUPS) {
        const picked = markedOthers(s.groups[g.key])
        if (g.single) {
          const c = picked[0]
          if (c) {
            fields[g.field] = String(c[g.idField])
            s.texts[g.key] = c.name
          }
        } else {
          fields[g.field] = joinTrailing(picked.map((c) => c[g.idField]))
          s.texts[g.key] = joinTrailing(picked.map((c) => c.name))
        }
      }
      save()
    },
    /** closing one applied chip clears that group */
    clearOne(key: CargoGroupKey) {
      const def = CARGO_GROUPS.find((g) => g.key === key)!
      fields[def.field] = ''
      s.texts[key] = ''
      clearGroup(s.groups[key])
      save()
    },
    /** "清空" of the applied row */
    clearAll() {
      for (const g of CARGO_GROUPS) {
        fields[g.field] = ''
        s.texts[g.key] = ''
      }
      for (const g of CARGO_GROUPS) clearGroup(s.groups[g.key])
      save()
    },
    /** on opening the panel, unconfirmed taps are dropped */
    restoreSaved() {
      if (s.saved) s.groups = copyGroups(s.saved)
    },
    /** the applied chips row, in group order */
    get appliedRow(): { key: CargoGroupKey; text: string }[] {
      return CARGO_GROUPS.filter((g) => s.texts[g.key] !== '').map((g) => ({ key: g.key, text: s.texts[g.key] }))
    },
  }
}
