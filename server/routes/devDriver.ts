// Test hook: a driver known to the service, signed in, without going through the SMS code.
import { ok } from '../envelope'
import { Text, strictObject, type Routes } from '../schema'
import { createDriver, driverByMobile, userinfo } from '../world/drivers'

const routes: Routes = async (app) => {
  app.post('/dev/driver', { schema: { body: strictObject({ mobile: Text }) } }, async (req) => {
    const driver = driverByMobile(app.db, req.body.mobile) ?? createDriver(app.db, req.body.mobile)
    return ok({ token: driver.token, userinfo: userinfo(driver) })
  })
}

export default routes
