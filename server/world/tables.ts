// Every table of the sandbox, created once when the server starts, before any route or
// seed runs, so no read path has to create a table first. Each world module owns the
// statements of its own tables; this list only calls them.
import type { Database } from 'better-sqlite3'
import { ensureAgencyTables } from './agency'
import { ensureCmsTable } from './cms'
import { ensureHistoryTables } from './history'
import { ensureComplaintTable } from './complaints'
import { ensureInsuranceTable } from './insurance'
import { ensureInvoiceTables } from './invoices'
import { ensureSmsTable } from './login'
import { createMessageTables } from './notices'
import { ensureLedgerTables } from './ledger'
import { ensureLifeTables } from './orderLife'
import { ensureOrderTable } from './orders'
import { createPaperTables } from './papers'
import { ensureRouteTable } from './routes'
import { createAreaTable } from './areas'
import { createCallTable } from './calls'
import { createCargoTable } from './cargo'
import { ensureRatingTable } from './ratings'
import { createShipperTable } from './shippers'
import { ensureStevedoreTables } from './stevedore'
import { createJoinTables } from './join'
import { createUploadTable } from './uploads'

export function createTables(db: Database): void {
  // hall and routes
  ensureRouteTable(db)
  createMessageTables(db)
  ensureCmsTable(db)
  ensureSmsTable(db)
  ensureHistoryTables(db)
  // cargo, calls, shippers
  createAreaTable(db)
  createShipperTable(db)
  createCargoTable(db)
  createCallTable(db)
  ensureRatingTable(db)
  // orders and money
  ensureOrderTable(db)
  ensureLifeTables(db)
  ensureInsuranceTable(db)
  ensureInvoiceTables(db)
  ensureComplaintTable(db)
  ensureLedgerTables(db)
  ensureStevedoreTables(db)
  ensureAgencyTables(db)
  // papers
  createPaperTables(db)
  // uploads and the franchise
  createUploadTable(db)
  createJoinTables(db)
}
