// A driver's company data as the invoice screens' tests use it: long, real-looking values.
import type { InvoiceCompany } from '../../contract/invoice'

export const SAMPLE_COMPANY: InvoiceCompany = {
  title: '宁波北仑顺达物流有限公司',
  tax_no: '91330206MA2H3K4L5P',
  bank_name: '中国建设银行宁波北仑支行',
  bank_account: '33150199503600001234',
  address: '浙江省宁波市北仑区新碶街道长江路1078号',
  tel: '0574-86881234',
}
