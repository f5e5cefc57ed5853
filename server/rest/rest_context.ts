// What the REST handler works with: the database and the queue in front of it, the schema it reads
// names from, the token verifier, the accepted keys and the API roles that exist.
import type { JwtVerifier } from '../auth/jwt_verifier';
import type { ReadGate } from '../db/read_gate';
import type { SchemaCache } from '../db/schema_cache';
import type { WorkerDatabase } from '../db/worker_database';
import type { RoutineCatalog } from './rpc_catalog';

export interface RestContext {
  db: WorkerDatabase;
  schema: () => SchemaCache;
  /** The functions `POST /rest/v1/rpc/<name>` may call; none when absent. */
  routines?: () => RoutineCatalog;
  verifier: JwtVerifier;
  /** Keys accepted in the `apikey` header (the anon key). */
  apiKeys: readonly string[];
  /** Keys that are good for storage writes only (the service-role key): refused here in any header. */
  storageOnlyKeys?: readonly string[];
  /** API roles that exist in the database. */
  roles: ReadonlySet<string>;
  /** The queue every read waits in for the database. */
  gate: ReadGate;
}
