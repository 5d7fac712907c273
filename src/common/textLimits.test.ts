/*
 * Holds the form limits and the contract's schemas to the same numbers, so a change on one side
 * alone fails here.
 */
import type { TObject, TString } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { signAgreement } from '../../contract/agreement'
import { informSave } from '../../contract/complaint'
import type { Endpoint } from '../../contract/endpoint'
import { evaluateSave } from '../../contract/evaluate'
import { CompanyForm, invoiceApply } from '../../contract/invoice'
import { feedbackSave } from '../../contract/messages'
import { COMPANY_ROWS } from './invoice'
import { TEXT_LIMITS } from './textLimits'

describe('free-text limits', () => {
  // The key type rejects a misspelt limit but does not demand a row for every one, so a new limit
  // needs its own row.
  it.each<[keyof typeof TEXT_LIMITS, Endpoint, string]>([
    ['evaluation', evaluateSave, 'content'],
    ['complaint', informSave, 'content'],
    ['agreementRemark', signAgreement, 'remark'],
    ['feedback', feedbackSave, 'content'],
    ['invoiceRemark', invoiceApply, 'remark'],
  ])('the field of %s stops where the contract does', (limit, e, field) => {
    // The casts check nothing at run time: a field missing from the request schema gives
    // undefined, and reading maxLength from it fails the test.
    const schema = (e.request as TObject).properties[field] as TString
    expect(schema.maxLength).toBe(TEXT_LIMITS[limit])
  })

  // Rows without a max are filtered out and go unchecked.
  it.each(COMPANY_ROWS.filter((r) => r.max).map((r) => [r.label, r] as const))('the company row %s stops where the contract does', (_l, row) => {
    expect((CompanyForm.properties[row.key] as TString).maxLength).toBe(row.max)
  })
})
