// The whole contract, by API area. Each area file exports its endpoints and the named
// records they carry; this index is what the sandbox, the OpenAPI document and the
// contract check walk.
import type { Endpoint } from './endpoint'
import * as core from './core'
import * as hall from './hall'
import * as login from './login'
import * as cms from './cms'
import * as share from './share'
import * as dispatch from './dispatch'
import * as history from './history'
import * as commonRoute from './commonRoute'
import * as cargo from './cargo'
import * as call from './call'
import * as oc from './oc'
import * as complaint from './complaint'
import * as evaluate from './evaluate'
import * as order from './order'
import * as agreement from './agreement'
import * as refund from './refund'
import * as pay from './pay'
import * as insurance from './insurance'
import * as papers from './papers'
import * as account from './account'
import * as invoice from './invoice'
import * as wallet from './wallet'
import * as messages from './messages'
import * as stevedore from './stevedore'
import * as agency from './agency'
import * as join from './join'

export const AREAS = { core, hall, login, cms, share, dispatch, history, commonRoute, cargo, call, oc, complaint, evaluate, order, agreement, refund, pay, insurance, papers, account, wallet, invoice, messages, stevedore, agency, join }

function isEndpoint(v: unknown): v is Endpoint {
  const e = v as Endpoint
  return typeof e === 'object' && e !== null && (e.method === 'GET' || e.method === 'POST') && typeof e.path === 'string' && 'response' in e
}

/** Every endpoint with its area and name, in area order. */
export const ENDPOINTS: (Endpoint & { area: string; name: string })[] = Object.entries(AREAS).flatMap(([area, mod]) =>
  Object.entries(mod as Record<string, unknown>)
    .filter((entry): entry is [string, Endpoint] => isEndpoint(entry[1]))
    .map(([name, e]) => ({ ...e, area, name })),
)

export const endpointKey = (method: string, path: string) => `${method} ${path}`
