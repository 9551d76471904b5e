import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Applied in order; PRAGMA user_version holds how many have run.
export const MIGRATIONS: readonly string[] = [
  // 1: customers, devices, contracts, money
  `
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    id_card TEXT NOT NULL
  );
  CREATE TABLE devices (
    uuid TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    pin_salt TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    locked INTEGER NOT NULL DEFAULT 0,
    registered INTEGER NOT NULL DEFAULT 0,
    registered_at INTEGER,
    last_login_at INTEGER
  );
  CREATE INDEX devices_customer ON devices(customer_id);
  CREATE TABLE contracts (
    id INTEGER PRIMARY KEY,
    hpno TEXT NOT NULL UNIQUE,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    asp TEXT NOT NULL DEFAULT '',
    asp_full TEXT NOT NULL DEFAULT '',
    color TEXT NOT NULL DEFAULT '',
    stat TEXT NOT NULL DEFAULT '0',
    brand TEXT NOT NULL,
    model TEXT NOT NULL,
    branch TEXT NOT NULL,
    per_installment REAL NOT NULL,
    period_count INTEGER NOT NULL,
    due_day INTEGER NOT NULL
  );
  CREATE INDEX contracts_customer ON contracts(customer_id);
  CREATE TABLE installments (
    contract_id INTEGER NOT NULL REFERENCES contracts(id),
    no INTEGER NOT NULL,
    due_date TEXT NOT NULL,
    amount REAL NOT NULL,
    PRIMARY KEY (contract_id, no)
  );
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    contract_id INTEGER NOT NULL REFERENCES contracts(id),
    installment_no INTEGER NOT NULL,
    paid_at TEXT NOT NULL,
    amount REAL NOT NULL,
    channel TEXT NOT NULL
  );
  CREATE INDEX payments_contract ON payments(contract_id, installment_no);
  `,
  // 2: personal data, one-time passwords, registration progress
  `
  CREATE TABLE addresses (
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    kind INTEGER NOT NULL,
    house_no TEXT NOT NULL, area_code TEXT NOT NULL, village TEXT NOT NULL,
    floor TEXT NOT NULL, room TEXT NOT NULL, soi TEXT NOT NULL, street TEXT NOT NULL,
    province TEXT NOT NULL, district TEXT NOT NULL, sub_district TEXT NOT NULL, postal_code TEXT NOT NULL,
    company_code TEXT NOT NULL DEFAULT '', company_name TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, kind)
  );
  CREATE TABLE mailing (
    customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
    choice INTEGER NOT NULL
  );
  CREATE TABLE phones (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    phone TEXT NOT NULL,
    extension TEXT NOT NULL DEFAULT '',
    sms INTEGER NOT NULL DEFAULT 0,
    stat TEXT NOT NULL,
    UNIQUE (customer_id, phone)
  );
  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL,
    purpose TEXT NOT NULL,
    phone TEXT NOT NULL,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL DEFAULT 'open'
  );
  CREATE INDEX otps_uuid ON otps(uuid, purpose);
  CREATE TABLE sign_up (
    uuid TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    contract_id INTEGER NOT NULL,
    phone TEXT NOT NULL,
    vehicle_no TEXT NOT NULL,
    step INTEGER NOT NULL,
    move INTEGER NOT NULL DEFAULT 0,
    started_at INTEGER NOT NULL
  );
  CREATE TABLE pin_reset (
    uuid TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    phone TEXT NOT NULL,
    step INTEGER NOT NULL,
    started_at INTEGER NOT NULL
  );
  CREATE TABLE pending_phones (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL,
    customer_id INTEGER NOT NULL,
    phone TEXT NOT NULL,
    extension TEXT NOT NULL,
    stat TEXT NOT NULL,
    otp_id INTEGER NOT NULL
  );
  CREATE TABLE company_prefixes (item TEXT PRIMARY KEY, prefix TEXT NOT NULL, seq INTEGER NOT NULL);
  CREATE TABLE phone_statuses (name TEXT PRIMARY KEY, seq INTEGER NOT NULL);
  `,
  // 3: documents
  `
  CREATE TABLE document_types (name TEXT PRIMARY KEY, seq INTEGER NOT NULL);
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    contract_id INTEGER NOT NULL REFERENCES contracts(id),
    kind INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    contract_id INTEGER NOT NULL REFERENCES contracts(id),
    item TEXT NOT NULL UNIQUE,
    doc_type TEXT NOT NULL,
    file_name TEXT NOT NULL,
    bytes BLOB NOT NULL,
    width INTEGER,
    height INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_contract ON uploads(contract_id);
  `,
  // 4: Thai provinces, districts, sub-districts and postal codes
  `
  CREATE TABLE thai_places (
    province TEXT NOT NULL,
    district TEXT NOT NULL,
    sub_district TEXT NOT NULL,
    postal_code TEXT NOT NULL
  );
  CREATE INDEX thai_places_province ON thai_places(province);
  `,
  // 5: who an OTP went to and when, for the issuing limits; wrong tries carried over from earlier OTPs
  `
  ALTER TABLE otps ADD COLUMN customer_id INTEGER;
  ALTER TABLE otps ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otps ADD COLUMN carried INTEGER NOT NULL DEFAULT 0;
  UPDATE otps SET issued_at = expires_at - 300000;
  CREATE INDEX otps_phone ON otps(phone, issued_at);
  CREATE INDEX otps_customer ON otps(customer_id, issued_at);
  `,
  // 6: the PIN a device had before its last change, so requests still under way with it lock nothing
  `
  ALTER TABLE devices ADD COLUMN prev_pin_salt TEXT;
  ALTER TABLE devices ADD COLUMN prev_pin_hash TEXT;
  ALTER TABLE devices ADD COLUMN pin_changed_at INTEGER;
  `,
  // 7: wrong answers to the first step of a registration, per phone and per device
  `
  CREATE TABLE sign_up_misses (
    key TEXT PRIMARY KEY,
    times TEXT NOT NULL,
    misses INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
  CREATE INDEX sign_up_misses_last ON sign_up_misses(last_at);
  CREATE INDEX sign_up_misses_weight ON sign_up_misses(misses, last_at);
  `,
  // 8: registrations in progress found by phone and by age (their bound and expiry); the row a trial write changes
  `
  CREATE INDEX sign_up_phone ON sign_up(phone, started_at);
  CREATE INDEX sign_up_started ON sign_up(started_at);
  CREATE INDEX otps_customer_purpose ON otps(customer_id, purpose, issued_at);
  CREATE TABLE write_probe (id INTEGER PRIMARY KEY, at INTEGER NOT NULL);
  `,
];

export const BUSY_TIMEOUT_MS = 5000;

export function openDatabase(file: string | null): DB {
  if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
  // Another process on the same file is waited for (up to 5 s) instead of
  // answered "database is locked"; WAL lets readers go on while one writes.
  const db = new Database(file ?? ':memory:', { timeout: BUSY_TIMEOUT_MS });
  cacheStatements(db);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
  if (file) db.pragma('journal_mode = WAL');
  migrate(db);
  return db;
}

const writes = new WeakMap<DB, { count: number }>();

/**
 * How many writing statements this connection has run (statements that return
 * no rows, and every exec): when it has not moved, nothing here changed the data.
 */
export function writeCount(db: DB): number {
  return writes.get(db)?.count ?? 0;
}

/** Every request runs the same few statements: compile each SQL text once, and count the writes. */
function cacheStatements(db: DB): void {
  const counter = { count: 0 };
  writes.set(db, counter);
  const cache = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  const exec = db.exec.bind(db);
  db.exec = (source: string) => {
    counter.count++;
    return exec(source);
  };
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (!statement.reader) {
        const run = statement.run.bind(statement);
        statement.run = ((...params: unknown[]) => {
          counter.count++;
          return run(...params);
        }) as typeof statement.run;
      }
      cache.set(source, statement);
    }
    return statement;
  }) as DB['prepare'];
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) > i) return; // another process ran it meanwhile
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    }).immediate();
  }
}

/** Business data, emptied by a reset; the place lists stay. */
export const DATA_TABLES = [
  'sign_up_misses', 'pending_phones', 'pin_reset', 'sign_up', 'otps', 'uploads', 'documents', 'document_types',
  'phone_statuses', 'company_prefixes', 'phones', 'mailing', 'addresses', 'payments',
  'installments', 'devices', 'contracts', 'customers',
] as const;

export function clearData(db: DB): void {
  db.transaction(() => {
    for (const table of DATA_TABLES) db.exec(`DELETE FROM ${table}`);
  })();
}
