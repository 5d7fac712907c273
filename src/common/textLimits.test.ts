import type { TObject, TString } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { signAgreement } from '../../contract/agreement'
import { informSave } from '../../contract/complaint'
import type { Endpoint } from '../../contract/endpoint'
import { evaluateSave } from '../../contract/evaluate'
import { invoiceApply } from '../../contract/invoice'
import { feedbackSave } from '../../contract/messages'
import { TEXT_LIMITS } from './textLimits'

describe('free-text limits', () => {
  it.each<[keyof typeof TEXT_LIMITS, Endpoint, string]>([
    ['evaluation', evaluateSave, 'content'],
    ['complaint', informSave, 'content'],
    ['agreementRemark', signAgreement, 'remark'],
    ['feedback', feedbackSave, 'content'],
    ['invoiceRemark', invoiceApply, 'remark'],
  ])('the field of %s stops where the contract does', (limit, e, field) => {
    const schema = (e.request as TObject).properties[field] as TString
    expect(schema.maxLength).toBe(TEXT_LIMITS[limit])
  })
})
