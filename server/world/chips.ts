// The five chip catalogues of the cargo filters. In every list the first entry (id 0)
// means "no restriction"; cargo rows store the ids of the other entries.
import type { CargoFilterOptions } from '../../contract/cargo'

export interface Chip {
  id: number
  name: string
}

export const usecarCategories: Chip[] = [
  { id: 0, name: '不限' },
  { id: 1, name: '整车' },
  { id: 2, name: '零担' },
]

// the cargo's loading day relative to the day it is looked at
export const loadTimes: Chip[] = [
  { id: 0, name: '不限' },
  { id: 1, name: '今天' },
  { id: 2, name: '明天' },
  { id: 3, name: '后天' },
]

export interface WeightChip extends Chip {
  /** tonnes, lower bound included, upper bound excluded */
  min: number
  max: number
}

export const weights: WeightChip[] = [
  { id: 0, name: '不限', min: 0, max: Infinity },
  { id: 1, name: '0-5吨', min: 0, max: 5 },
  { id: 2, name: '5-10吨', min: 5, max: 10 },
  { id: 3, name: '10-20吨', min: 10, max: 20 },
  { id: 4, name: '20-30吨', min: 20, max: 30 },
  { id: 5, name: '30吨以上', min: 30, max: Infinity },
]

export const carLengths: Chip[] = [
  { id: 0, name: '不限' },
  { id: 1, name: '4.2米' },
  { id: 2, name: '5.2米' },
  { id: 3, name: '6.8米' },
  { id: 4, name: '7.6米' },
  { id: 5, name: '9.6米' },
  { id: 6, name: '13米' },
  { id: 7, name: '13.7米' },
  { id: 8, name: '17.5米' },
]

export const carTypes: Chip[] = [
  { id: 0, name: '不限' },
  { id: 1, name: '平板' },
  { id: 2, name: '高栏' },
  { id: 3, name: '厢式' },
  { id: 4, name: '冷藏' },
  { id: 5, name: '高低板' },
  { id: 6, name: '自卸' },
  { id: 7, name: '集装箱' },
  { id: 8, name: '危险品' },
]

export function chipName(list: Chip[], id: number): string {
  return list.find((c) => c.id === id)?.name ?? ''
}

/** The weight chip a weight in tonnes falls in. */
export function weightChipFor(tonnes: number): number {
  return weights.find((w) => w.id !== 0 && tonnes >= w.min && tonnes < w.max)?.id ?? 0
}

function entries<K extends string>(list: Chip[], idField: K) {
  return list.map((c, i) => ({ [idField]: c.id, name: c.name, is_checked: i === 0 }) as Record<K, number> & { name: string; is_checked: boolean })
}

/** The catalogues as the chip filters get them: fresh copies, first entry marked. */
export function moSelectList(): CargoFilterOptions {
  return {
    usecar_category: entries(usecarCategories, 'usecar_category_id'),
    load_time: entries(loadTimes, 'id'),
    weight: entries(weights, 'id'),
    car_length: entries(carLengths, 'carlength_id'),
    car_tyep: entries(carTypes, 'cartype_id'),
  }
}
