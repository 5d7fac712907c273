// The driver's own account: the verification hub's record, the avatar, the mobile
// number, sign-out, closing the account, and the company profile the settings lead to.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Nothing, NumText, Optional, Picture, record, strictObject, Text } from './fields'

/** The verification hub's record: each paper's state and what the service read off it. */
export const VerificationProfile = record(
  {
    avatar: Type.String(),
    mobile: Type.String(),
    // a sub-record the service leaves out hides its rows
    idcard_info: Optional(
      record({
        /** 0 not verified, 1 verified; other values show the name without the badge */
        is_idcard_auth: FlagOut,
        realname: Type.String(),
        idcard: Type.String(),
      }),
    ),
    jiashi_info: Optional(
      record({
        is_driving_auth: FlagOut,
        /** permitted vehicle class */
        driving_quasi_driving: Type.String(),
        driving_number: Type.String(),
      }),
    ),
    xingshi_info: Optional(
      record({
        is_car_auth: FlagOut,
        car_number: Type.String(),
        car_info: Type.String(),
      }),
    ),
    zhushou_info: Optional(
      record({
        is_assistant_auth: FlagOut,
        /** tonnes */
        load_weight: NumText,
        /** length/width/height as one text */
        ckg_name: Type.String(),
        /** cubic metres */
        load_bulk: NumText,
      }),
    ),
  },
  { $id: 'VerificationProfile' },
)
export type VerificationProfile = Static<typeof VerificationProfile>

/** The change request: both numbers, each with the code sent to it. */
export const MobileChange = strictObject({ old_mobile: Text, old_captcha: Text, mobile: Text, captcha: Text })
export type MobileChange = Static<typeof MobileChange>

export const CompanyProfile = record({ company_profile: Type.String() }, { $id: 'CompanyProfile' })
export type CompanyProfile = Static<typeof CompanyProfile>

export const moEditInit = endpoint(ROUTES.account.moEditInit, {
  summary: "the verification hub's record of the signed-in driver",
  request: strictObject({}),
  response: VerificationProfile,
  probe: {},
})

export const avatarSave = endpoint(ROUTES.account.avatarSave, {
  summary: "sets the driver's avatar to a picture uploaded before",
  request: strictObject({ avatar_image: Picture }),
  response: Nothing,
})

export const updateMobile = endpoint(ROUTES.account.updateMobile, {
  summary: 'moves the account to a new number; both codes prove the numbers (also without a signed-in driver)',
  auth: false,
  request: MobileChange,
  response: Nothing,
})

export const logout = endpoint(ROUTES.account.logout, {
  summary: "sign-out: the driver's token stops working (a path of the sandbox's own)",
  request: strictObject({}),
  response: Nothing,
})

export const writeOff = endpoint(ROUTES.account.writeOff, {
  summary: "closes the account: personal data removed, orders kept without the driver's details, every token revoked",
  request: strictObject({}),
  response: Nothing,
})

export const companyProfile = endpoint(ROUTES.account.companyProfile, {
  summary: 'the company profile as rich text',
  auth: false,
  request: strictObject({}),
  response: CompanyProfile,
  probe: {},
})
