// The agent programme's commission levels, as the application offers them and the
// programme's introduction shows them.
export interface AgencyLevel {
  agency_level: 0 | 1 | 2 | 3
  share: string
  note: string
}

export const AGENCY_LEVELS: readonly AgencyLevel[] = [
  { agency_level: 0, share: '50%', note: '免收代理费' },
  { agency_level: 1, share: '60%', note: '需要缴纳咨询服务费' },
  { agency_level: 2, share: '70%', note: '需要缴纳咨询服务费' },
  { agency_level: 3, share: '80%', note: '需要缴纳咨询服务费' },
]

export const UNCHECKED_MARK = '/static/img/uncheck.webp'
export const CHECKED_MARK = '/static/img/check.webp'
