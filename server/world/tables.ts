// Every table of the sandbox, created once when the server starts, before any route or
// seed runs, so no read path has to create a table first. Each world module owns the
// statements of its own tables; this list only calls them.
import type { Database } from 'better-sqlite3'
import { createAgencyTables } from './agency'
import { createCmsTable } from './cms'
import { createHistoryTables } from './history'
import { createComplaintTable } from './complaints'
import { createInsuranceTable } from './insurance'
import { createInvoiceTables } from './invoices'
import { createSmsTable } from './login'
import { createMessageTables } from './notices'
import { createLedgerTables } from './ledger'
import { createLifeTables } from './orderLife'
import { createIdempotencyTable } from './idempotency'
import { createOrderTable } from './orders'
import { createOutboxTables } from './outbox'
import { createPaperTables } from './papers'
import { createRouteTable } from './routes'
import { createAreaTable } from './areas'
import { createCallTable } from './calls'
import { createCargoTable } from './cargo'
import { createRatingTable } from './ratings'
import { createShipperTable } from './shippers'
import { createStevedoreTables } from './stevedore'
import { createJoinTables } from './join'
import { createUploadTable } from './uploads'

export function createTables(db: Database): void {
  // hall and routes
  createRouteTable(db)
  createMessageTables(db)
  createCmsTable(db)
  createSmsTable(db)
  createHistoryTables(db)
  // cargo, calls, shippers
  createAreaTable(db)
  createShipperTable(db)
  createCargoTable(db)
  createCallTable(db)
  createRatingTable(db)
  // orders and money
  createOrderTable(db)
  createLifeTables(db)
  createInsuranceTable(db)
  createInvoiceTables(db)
  createComplaintTable(db)
  createLedgerTables(db)
  createStevedoreTables(db)
  createAgencyTables(db)
  // papers
  createPaperTables(db)
  // uploads and the franchise
  createUploadTable(db)
  createJoinTables(db)
  // answers kept for saves sent again with the same Idempotency-Key
  createIdempotencyTable(db)
  // the live channel's frames not yet confirmed
  createOutboxTables(db)
}
