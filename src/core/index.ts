// Public surface of the core: what the sale screens, printing, access and restaurant areas use.
export * from './db/types';
export { db, KovDatabase, DB_NAME, DB_VERSION } from './db/db';
export * from './shared';
