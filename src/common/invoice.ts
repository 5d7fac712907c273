// What the invoice screens share: the six lines of company data in their order, with the
// label the request form shows and the hint of the company form. A free text stops at the
// service's limit (`max`, the contract's number); a number-like one keeps only its `kind`.
import type { InvoiceCompany } from '../../contract/invoice'
import type { FieldKind } from './keepInput'

export interface CompanyRow {
  key: keyof InvoiceCompany
  label: string
  placeholder: string
  max?: number
  kind?: FieldKind
}

export const COMPANY_ROWS: CompanyRow[] = [
  { key: 'title', label: '发票抬头', placeholder: '请输入发票抬头', max: 60 },
  { key: 'tax_no', label: '税务登记证号', placeholder: '请输入税务登记证号', kind: 'taxNo' },
  { key: 'bank_name', label: '开户银行名称', placeholder: '请输入开户银行名称', max: 60 },
  { key: 'bank_account', label: '基本开户账号', placeholder: '请输入基本开户账号', kind: 'card' },
  { key: 'address', label: '注册场所地址', placeholder: '请输入注册场所地址', max: 100 },
  { key: 'tel', label: '注册固定电话', placeholder: '请输入注册固定电话', kind: 'tel' },
]

/** The user agreement both forms link to; the article viewer shows it without a number. */
export const AGREEMENT_TITLE = '《驰程通用户协议》'
