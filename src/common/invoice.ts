// What the invoice screens share: the six lines of company data in their order, with the
// label the request form shows and the hint of the company form.
import type { InvoiceCompany } from '../../contract/invoice'

export const COMPANY_ROWS: { key: keyof InvoiceCompany; label: string; placeholder: string }[] = [
  { key: 'title', label: '发票抬头', placeholder: '请输入发票抬头' },
  { key: 'tax_no', label: '税务登记证号', placeholder: '请输入税务登记证号' },
  { key: 'bank_name', label: '开户银行名称', placeholder: '请输入开户银行名称' },
  { key: 'bank_account', label: '基本开户账号', placeholder: '请输入基本开户账号' },
  { key: 'address', label: '注册场所地址', placeholder: '请输入注册场所地址' },
  { key: 'tel', label: '注册固定电话', placeholder: '请输入注册固定电话' },
]

/** The user agreement both forms link to; the article viewer shows it without a number. */
export const AGREEMENT_TITLE = '《驰程通用户协议》'
