// The driver's own account: verification record, avatar, number change, sign-out and
// closing the account; the rules are in world/account.ts.
import * as C from '../../contract/account'
import { signedInDriver } from '../auth'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { closeAccount, COMPANY_PROFILE, moveToNumber, setAvatar, signOut, verificationProfile } from '../world/account'

const routes: Routes = async (app) => {
  serve(app, C.moEditInit, ({ driver }) => ok(verificationProfile(app.db, driver)))

  serve(app, C.avatarSave, ({ fields, driver }) => {
    const refusal = setAvatar(app.db, app.uploadsDir, driver, fields.avatar_image)
    return refusal ? fail(refusal) : ok(null, '修改成功')
  })

  // open to a driver who is not signed in (from the login screen): the codes prove the numbers
  serve(app, C.updateMobile, ({ fields, req }) => {
    const r = moveToNumber(app.db, fields, signedInDriver(req), { address: req.ip, limits: app.loginLimits })
    return 'refusal' in r ? fail(r.refusal) : ok(null, '修改成功')
  })

  serve(app, C.logout, ({ driver }) => {
    signOut(app.db, driver.id)
    return ok(null, '退出成功')
  })

  serve(app, C.writeOff, ({ driver }) => {
    closeAccount(app.db, app.uploadsDir, driver)
    return ok(null, '注销成功')
  })

  serve(app, C.companyProfile, () => ok({ company_profile: COMPANY_PROFILE }))
}

export default routes
