// Reading the service's order information for the stand-in cashier (kept free of the UI kit).

/** orderInfo may come as a record or as its JSON text. */
export function asRecord(orderInfo: unknown): Record<string, unknown> {
  if (typeof orderInfo === 'string') {
    try {
      const parsed: unknown = JSON.parse(orderInfo)
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {}
}

export function amountText(order: Record<string, unknown>): string | undefined {
  for (const k of ['pay_money', 'money']) {
    const v = order[k]
    if (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) return `¥${v}`
  }
  // WeChat's total_fee counts fen
  const fee = Number(order.total_fee)
  if (order.total_fee != null && order.total_fee !== '' && Number.isFinite(fee)) return `¥${(fee / 100).toFixed(2)}`
  return undefined
}
