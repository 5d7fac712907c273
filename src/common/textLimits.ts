// How long each text a driver types freely may be: the service refuses a longer one, so the
// field stops there and shows the count. The contract's schemas hold the same numbers
// (textLimits.test.ts keeps the two together).
export const TEXT_LIMITS = {
  /** 留言 of an evaluation */
  evaluation: 500,
  /** 补充内容 of a complaint */
  complaint: 500,
  /** 补充约定 of the transport agreement */
  agreementRemark: 500,
  /** 问题和意见反馈 */
  feedback: 500,
  /** 备注信息 of an invoice request */
  invoiceRemark: 200,
} as const
