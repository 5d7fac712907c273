/*
 * Builds the invoice calls and the company details they go with, each typed by the contract
 * endpoint of the same name.
 */
import type * as C from '../../../contract/invoice'
import type { Bind } from './bind'

/**
 * The calls for one invoice, detail and download, are POST, while the list and both opening reads
 * are GET.
 */
export const invoice = (c: Bind) => ({
  invoiceInit: c<typeof C.invoiceInit>('GET', '/api/mo/invoice/invoiceInit'),
  companyInfo: c<typeof C.companyInfo>('GET', '/api/mo/invoice/companyInfo'),
  companySave: c<typeof C.companySave>('POST', '/api/mo/invoice/companySave'),
  invoiceApply: c<typeof C.invoiceApply>('POST', '/api/mo/invoice/invoiceApply'),
  invoiceList: c<typeof C.invoiceList>('GET', '/api/mo/invoice/invoiceList'),
  invoiceDetail: c<typeof C.invoiceDetail>('POST', '/api/mo/invoice/invoiceDetail'),
  invoiceDownload: c<typeof C.invoiceDownload>('POST', '/api/mo/invoice/invoiceDownload'),
})
