/*
 * Builds one plain snapshot of the database: a nested object for each customer, then flat lists of
 * uploads, sign-ups, PIN resets and pending phones. Details of a customer are fetched by the
 * customer's id, while uploads and sign-ups get their contract number through a join. The queries
 * for lists name an order, so equal data gives equal snapshots.
 */
import type { DB } from './db/schema';
import { thaiDateTime } from './dates';
import { ADDRESS_KINDS, formatAddress, readAddress } from './handlers/personal';

/** What the tests check after a journey: personal data, devices, uploads, steps in progress. No secrets. */
export function devState(db: DB) {
  const customers = (db.prepare('SELECT id, name FROM customers ORDER BY id').all() as { id: number; name: string }[]).map((c) => {
    const addresses: Record<string, unknown> = {};
    // The position in ADDRESS_KINDS is also the number readAddress takes, so reordering that list
    // changes which address lands under which name. A kind without an address gets no key, not a
    // null.
    ADDRESS_KINDS.forEach((kind, i) => {
      const a = readAddress({ db }, c.id, i);
      if (a) addresses[kind] = { ...a, text: formatAddress({ db }, a) };
    });
    // The choice is an index into ADDRESS_KINDS too. Choice 0 is a real one, so the null case
    // below has to test the row and not the number.
    const mailing = db.prepare('SELECT choice FROM mailing WHERE customer_id = ?').get(c.id) as { choice: number } | undefined;
    return {
      id: c.id,
      name: c.name,
      contracts: (db.prepare('SELECT hpno, stat FROM contracts WHERE customer_id = ? ORDER BY id').all(c.id) as { hpno: string; stat: string }[]),
      addresses,
      mailing: mailing ? { choice: mailing.choice, kind: ADDRESS_KINDS[mailing.choice] } : null,
      phones: (db.prepare('SELECT phone, extension, sms, stat FROM phones WHERE customer_id = ? ORDER BY id').all(c.id) as {
        phone: string; extension: string; sms: number; stat: string;
      }[]).map((p) => ({ ...p, sms: p.sms === 1 })),
      devices: (db.prepare('SELECT uuid, registered, failed_attempts, locked FROM devices WHERE customer_id = ? ORDER BY uuid').all(c.id) as {
        uuid: string; registered: number; failed_attempts: number; locked: number;
      }[]).map((d) => ({ uuid: d.uuid, registered: d.registered === 1, failedAttempts: d.failed_attempts, locked: d.locked === 1 })),
    };
  });
  // SQLite's length() of a blob is its size in bytes, so the pictures themselves stay out of the
  // snapshot.
  const uploads = (db
    .prepare('SELECT c.hpno, u.item, u.doc_type, u.file_name, length(u.bytes) AS size, u.width, u.height, u.created_at FROM uploads u JOIN contracts c ON c.id = u.contract_id ORDER BY u.id')
    .all() as { hpno: string; item: string; doc_type: string; file_name: string; size: number; width: number | null; height: number | null; created_at: number }[]
  ).map((u) => ({ hpno: u.hpno, item: u.item, type: u.doc_type, fileName: u.file_name, size: u.size, width: u.width, height: u.height, date: thaiDateTime(u.created_at) }));
  const signUps = db
    .prepare('SELECT s.uuid, c.hpno, s.phone, s.step, s.move FROM sign_up s JOIN contracts c ON c.id = s.contract_id ORDER BY s.uuid')
    .all() as { uuid: string; hpno: string; phone: string; step: number; move: number }[];
  const pinResets = db.prepare('SELECT uuid, phone, step FROM pin_reset ORDER BY uuid').all();
  const pendingPhones = db.prepare('SELECT uuid, phone, extension, stat FROM pending_phones ORDER BY id').all();
  return { customers, uploads, signUps: signUps.map((s) => ({ ...s, move: s.move === 1 })), pinResets, pendingPhones };
}
