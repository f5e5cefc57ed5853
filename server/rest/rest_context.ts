// What the REST handler works with: the database, the schema it reads names from, the token
// verifier, the accepted keys and the API roles that exist.
import type { PGlite } from '@electric-sql/pglite';
import type { JwtVerifier } from '../auth/jwt_verifier';
import type { SchemaCache } from '../db/schema_cache';

export interface RestContext {
  db: PGlite;
  schema: () => SchemaCache;
  verifier: JwtVerifier;
  /** Keys accepted in the `apikey` header (the anon key). */
  apiKeys: readonly string[];
  /** Keys that are good for storage writes only (the service-role key): refused here in any header. */
  storageOnlyKeys?: readonly string[];
  /** API roles that exist in the database. */
  roles: ReadonlySet<string>;
}
