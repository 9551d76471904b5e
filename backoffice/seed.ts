/*
 * Fills the database with a fixed set of demo customers, their contracts and a few lookup lists,
 * in place of the data held before. The work has two phases: the PDFs are built first, with
 * awaits, and collected in a map; then one synchronous transaction clears the tables and inserts
 * the rows, calling seedContract per contract, which takes its PDFs from that map. Due dates,
 * payments and uploads are computed from the given time, so the demo contracts keep the same age
 * whenever seeding runs. Some special cases hang on the contract numbers in DEMO.
 */
import type { DB } from './db/schema';
import { clearData } from './db/schema';
import { isoDay, monthDay } from './dates';
import { simplePdf, solidJpeg, stripedTiff } from './demo_files';
import { type Address, writeAddress } from './handlers/personal';
import { hashSecret } from './security';
import { loadPlacesInto } from './thai_places';

// Demo data; every value here is listed in backoffice/README.md.

export const DEMO = {
  device: { uuid: '5f0c1a9e-3b2d-4c8e-9f1a-7d6e5c4b3a21', pin: '123456' },
  otherDevice: { uuid: '0b7e4c2a-9d31-4f6b-8a5e-2c1d3b4a5f60', pin: '246810' },
  customer1: { phone: '0812345678', hpnoOpen: '6601000731', hpnoClosed: '6403000218', hpnoNoPlate: '6707000456', vehicleNo: '15678' },
  freshCustomer: { phone: '0898765432', landline: '053221144', hpno: '6605001122', vehicleNo: '34821' },
  movedCustomer: { phone: '0865551234', hpno: '6609002345', vehicleNo: '1777' },
} as const;

/**
 * A stat of '0' marks a running contract, paid up to today except for the overdue instalments.
 * With any other stat seedContract records every period as paid and ignores overdue.
 */
interface ContractSeed {
  hpno: string;
  asp: string;
  aspFull: string;
  color: string;
  stat: string;
  brand: string;
  model: string;
  branch: string;
  per: number;
  periods: number;
  dueDay: number;
  /** Months from now to the first due date (negative: in the past). */
  firstDue: number;
  /** Instalments left unpaid among those already due. */
  overdue: number;
}

/**
 * Addresses are keyed by kind and may leave fields out. Without mailing or device the customer
 * simply gets no row in that table; with a device, it is stored as already registered.
 */
interface CustomerSeed {
  name: string;
  idCard: string;
  phones: { phone: string; extension?: string; sms: boolean; stat: string }[];
  addresses: Partial<Record<0 | 1 | 2 | 3, Partial<Address>>>;
  mailing?: 0 | 1 | 2 | 3;
  contracts: ContractSeed[];
  device?: { uuid: string; pin: string };
}

const place = (province: string, district: string, subDistrict: string, postalCode: string) => ({ province, district, subDistrict, postalCode });
const LADPRAO = place('กรุงเทพมหานคร', 'วังทองหลาง', 'สะพานสอง', '10310');
const CHATUCHAK = place('กรุงเทพมหานคร', 'จตุจักร', 'จอมพล', '10900');
const NONTHABURI = place('นนทบุรี', 'เมืองนนทบุรี', 'ท่าทราย', '11000');
const CHIANG_MAI = place('เชียงใหม่', 'เมืองเชียงใหม่', 'ช้างเผือก', '50300');
const KHON_KAEN = place('ขอนแก่น', 'เมืองขอนแก่น', 'ดอนช้าง', '40000');

/**
 * Contract numbers must be unique across all customers, because they form the keys of the PDF map:
 * a duplicate would overwrite the other contract's files.
 */
const CUSTOMERS: CustomerSeed[] = [
  {
    name: 'สมชาย ใจดี',
    idCard: '3100501234567',
    phones: [
      { phone: DEMO.customer1.phone, sms: true, stat: 'มือถือ' },
      { phone: '021234567', extension: '105', sms: false, stat: 'ที่ทำงาน' },
    ],
    addresses: {
      0: { houseNo: '45/7', areaCode: '3', street: 'ติวานนท์', ...NONTHABURI },
      1: { houseNo: '45/7', areaCode: '3', street: 'ติวานนท์', ...NONTHABURI },
      2: { houseNo: '88/19', village: 'ลุมพินี คอนโดทาวน์', floor: '12', room: '1207', soi: 'ลาดพร้าว 71', street: 'ลาดพร้าว', ...LADPRAO },
      3: { companyCode: '01', companyName: 'สยามโลจิสติกส์ จำกัด', houseNo: '1000/5', street: 'พหลโยธิน', ...CHATUCHAK },
    },
    mailing: 2,
    device: DEMO.device,
    contracts: [
      { hpno: DEMO.customer1.hpnoOpen, asp: '1กข 5678', aspFull: 'กรุงเทพมหานคร', color: 'W', stat: '0', brand: 'HONDA', model: 'WAVE 110i', branch: 'สาขาลาดพร้าว', per: 2450, periods: 36, dueDay: 15, firstDue: -15, overdue: 2 },
      { hpno: DEMO.customer1.hpnoClosed, asp: '2ขค 913', aspFull: 'นนทบุรี', color: 'R', stat: '1', brand: 'YAMAHA', model: 'FINO 125', branch: 'สาขานนทบุรี', per: 1890, periods: 24, dueDay: 5, firstDue: -38, overdue: 0 },
      { hpno: DEMO.customer1.hpnoNoPlate, asp: '', aspFull: '', color: 'Y', stat: '0', brand: 'HONDA', model: 'PCX 160', branch: 'สาขาลาดพร้าว', per: 3150, periods: 48, dueDay: 25, firstDue: -1, overdue: 0 },
    ],
  },
  {
    name: 'มาลี ศรีสุข',
    idCard: '3501209876543',
    phones: [
      { phone: DEMO.freshCustomer.phone, sms: true, stat: 'มือถือ' },
      { phone: DEMO.freshCustomer.landline, sms: false, stat: 'บ้าน' },
    ],
    addresses: {
      0: { houseNo: '12', areaCode: '4', street: 'ห้วยแก้ว', ...CHIANG_MAI },
      1: { houseNo: '12', areaCode: '4', street: 'ห้วยแก้ว', ...CHIANG_MAI },
      2: { houseNo: '12', areaCode: '4', street: 'ห้วยแก้ว', ...CHIANG_MAI },
    },
    contracts: [
      { hpno: DEMO.freshCustomer.hpno, asp: '3กม 4821', aspFull: 'เชียงใหม่', color: 'W', stat: '0', brand: 'YAMAHA', model: 'GRAND FILANO', branch: 'สาขาเชียงใหม่', per: 2100, periods: 30, dueDay: 10, firstDue: -7, overdue: 1 },
    ],
  },
  {
    name: 'วิชัย ทองดี',
    idCard: '3409901122334',
    phones: [{ phone: DEMO.movedCustomer.phone, sms: true, stat: 'มือถือ' }],
    addresses: { 0: { houseNo: '77/1', street: 'มิตรภาพ', ...KHON_KAEN } },
    mailing: 0,
    device: DEMO.otherDevice,
    contracts: [
      { hpno: DEMO.movedCustomer.hpno, asp: '1ฒต 777', aspFull: 'ขอนแก่น', color: 'W', stat: '0', brand: 'SUZUKI', model: 'SMASH 115', branch: 'สาขาขอนแก่น', per: 2780, periods: 36, dueDay: 1, firstDue: -4, overdue: 0 },
    ],
  },
];

/**
 * Pairs of item code and prefix. As with the two lists below, the position in the array is stored
 * as seq, counting from 0, so moving an entry changes its stored order.
 */
const COMPANY_PREFIXES: [string, string][] = [
  ['01', 'บริษัท'],
  ['02', 'บริษัทมหาชน'],
  ['03', 'ห้างหุ้นส่วนจำกัด'],
  ['04', 'ห้างหุ้นส่วนสามัญ'],
  ['05', 'ร้าน'],
  ['06', 'หน่วยงานราชการ'],
  // A second code for "บริษัท" left over from an older system.
  ['11', 'บริษัท'],
  ['99', 'อื่นๆ'],
];

const PHONE_STATUSES = ['มือถือ', 'บ้าน', 'ที่ทำงาน', 'ญาติ', 'อื่นๆ'];
/**
 * seedContract repeats two of these texts literally as the doc_type of its uploads; rewording one
 * here means rewording it there too.
 */
const DOCUMENT_TYPES = ['1. สำเนาสัญญาเช่าซื้อ', '2. ใบขับขี่', '3. บัตรประชาชน', '4. ทะเบียนบ้าน', '5. สลิปเงินเดือน', '6. อื่นๆ'];

/**
 * Spread before a seed address so that omitted fields become empty strings; in the opposite order
 * it would blank out the real values.
 */
const EMPTY: Address = {
  houseNo: '', areaCode: '', village: '', floor: '', room: '', soi: '', street: '',
  province: '', district: '', subDistrict: '', postalCode: '', companyCode: '', companyName: '',
};

/**
 * Takes the current time in epoch milliseconds. The places are loaded before the transaction
 * starts, so a rollback of the transaction does not cover that step.
 */
export async function seed(db: DB, now: number): Promise<void> {
  loadPlacesInto(db);
  const files = new Map<string, Buffer>();
  // simplePdf has to be awaited, which the synchronous transaction callback cannot do, so all five
  // PDFs are made beforehand for every contract, even those that seedContract then leaves out,
  // such as the transfer form of a running contract.
  for (const c of CUSTOMERS.flatMap((x) => x.contracts)) {
    const lines = [`Contract ${c.hpno}`, `${c.brand} ${c.model}`, `${c.periods} instalments of ${c.per.toFixed(2)} THB`];
    files.set(`receipt_${c.hpno}`, await simplePdf('Receipt', lines));
    files.set(`hire_purchase_${c.hpno}`, await simplePdf('Hire-purchase contract (copy)', lines));
    files.set(`registration_${c.hpno}`, await simplePdf('Vehicle registration (copy)', lines));
    files.set(`transfer_${c.hpno}`, await simplePdf('Ownership transfer form', lines));
    files.set(`attorney_${c.hpno}`, await simplePdf('Power of attorney for the transfer', lines));
  }
  // One write transaction: another process on the same file sees the old data or the new, never none.
  const tx = db.transaction(() => {
    clearData(db);
    COMPANY_PREFIXES.forEach(([item, prefix], i) => db.prepare('INSERT INTO company_prefixes (item, prefix, seq) VALUES (?, ?, ?)').run(item, prefix, i));
    PHONE_STATUSES.forEach((name, i) => db.prepare('INSERT INTO phone_statuses (name, seq) VALUES (?, ?)').run(name, i));
    DOCUMENT_TYPES.forEach((name, i) => db.prepare('INSERT INTO document_types (name, seq) VALUES (?, ?)').run(name, i));
    for (const cu of CUSTOMERS) {
      const customerId = Number(db.prepare('INSERT INTO customers (name, id_card) VALUES (?, ?)').run(cu.name, cu.idCard).lastInsertRowid);
      for (const p of cu.phones) {
        // The flag is written as 1 or 0 because the SQLite driver does not bind booleans.
        db.prepare('INSERT INTO phones (customer_id, phone, extension, sms, stat) VALUES (?, ?, ?, ?, ?)').run(customerId, p.phone, p.extension ?? '', p.sms ? 1 : 0, p.stat);
      }
      for (const [kind, a] of Object.entries(cu.addresses)) writeAddress({ db, now: () => now }, customerId, Number(kind), { ...EMPTY, ...a });
      // Compared with undefined because 0 is a valid choice, used by the last customer; a plain
      // truth test would lose it.
      if (cu.mailing !== undefined) db.prepare('INSERT INTO mailing (customer_id, choice) VALUES (?, ?)').run(customerId, cu.mailing);
      if (cu.device) {
        // The salt is random, so the stored hash differs after each seeding although the PIN stays
        // the same.
        const { salt, hash } = hashSecret(cu.device.pin);
        db.prepare('INSERT INTO devices (uuid, customer_id, pin_salt, pin_hash, registered, registered_at) VALUES (?, ?, ?, ?, 1, ?)').run(cu.device.uuid, customerId, salt, hash, now);
      }
      for (const c of cu.contracts) seedContract(db, customerId, c, now, files);
    }
  });
  // Immediate mode takes the write lock at the start instead of at the first write. If anything in
  // the callback throws, the clearing is rolled back with the inserts.
  tx.immediate();
}

/**
 * Must run inside seed's transaction, with the PDFs for this contract number already in files: the
 * lookups assert their presence without checking it.
 */
function seedContract(db: DB, customerId: number, c: ContractSeed, now: number, files: Map<string, Buffer>): void {
  const id = Number(
    db
      .prepare(
        `INSERT INTO contracts (hpno, customer_id, asp, asp_full, color, stat, brand, model, branch, per_installment, period_count, due_day)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.hpno, customerId, c.asp, c.aspFull, c.color, c.stat, c.brand, c.model, c.branch, c.per, c.periods, c.dueDay).lastInsertRowid,
  );
  const today = isoDay(now);
  const due: string[] = [];
  for (let no = 1; no <= c.periods; no++) {
    // Instalment 1 falls firstDue months from now and the others follow monthly. With firstDue
    // -15, instalment 16 has offset 0 and is due this month.
    const day = monthDay(now, c.firstDue + no - 1, c.dueDay);
    db.prepare('INSERT INTO installments (contract_id, no, due_date, amount) VALUES (?, ?, ?, ?)').run(id, no, day, c.per);
    // Dates in ISO form compare correctly as strings. A contract that is not running collects all
    // its dates, since the payment loop below reads one for each period.
    if (day <= today || c.stat !== '0') due.push(day);
  }
  // The unpaid instalments are the latest ones due. For the contract with firstDue -15, dueDay 15
  // and overdue 2, on the 20th 16 are due, so 1 to 14 are paid and 15 and 16 stay open. Math.max
  // covers an overdue count larger than the number due.
  const paid = c.stat === '0' ? Math.max(0, due.length - c.overdue) : c.periods;
  for (let no = 1; no <= paid; no++) {
    // Paid two days ahead of the due date: one due on 10 March is paid on 8 March. Parsing a bare
    // date and toISOString both use UTC, so the local time zone cannot shift the day.
    const paidAt = new Date(Date.parse(due[no - 1]) - 2 * 86400000).toISOString().slice(0, 10);
    // Instalments 3, 6, 9 and so on get the second channel, the rest the first.
    db.prepare('INSERT INTO payments (contract_id, installment_no, paid_at, amount, channel) VALUES (?, ?, ?, ?, ?)').run(id, no, paidAt, c.per, no % 3 ? 'เคาน์เตอร์เซอร์วิส' : 'โอนผ่านธนาคาร');
  }
  const doc = (kind: number, name: string, bytes: Buffer) =>
    db.prepare('INSERT INTO documents (contract_id, kind, file_name, bytes) VALUES (?, ?, ?, ?)').run(id, kind, name, bytes);
  // A contract with no payment yet gets no receipt.
  if (paid > 0) doc(1, `receipt_${c.hpno}.pdf`, files.get(`receipt_${c.hpno}`)!);
  // An empty asp means no registration document of kind 2 at all.
  if (c.asp) {
    // The registration book of the first demo contract was scanned to TIFF.
    if (c.hpno === DEMO.customer1.hpnoOpen) doc(2, `registration_${c.hpno}.tif`, stripedTiff(48, 32));
    else doc(2, `registration_${c.hpno}.pdf`, files.get(`registration_${c.hpno}`)!);
  }
  doc(3, `hire_purchase_${c.hpno}.pdf`, files.get(`hire_purchase_${c.hpno}`)!);
  if (c.stat !== '0') {
    doc(4, `ownership_transfer_${c.hpno}.pdf`, files.get(`transfer_${c.hpno}`)!);
    // Shares its kind and file name with the row above but holds different bytes, so those two
    // columns do not identify a single document.
    doc(4, `ownership_transfer_${c.hpno}.pdf`, files.get(`attorney_${c.hpno}`)!);
  }
  // The item is the contract number plus n, so n must differ between uploads of one contract.
  // Width and height are fixed at 64 and 48 to match the JPEG passed below, and are null for empty
  // bytes; a picture of another size needs these numbers changed.
  const upload = (n: number, type: string, bytes: Buffer, daysAgo: number) =>
    db
      .prepare('INSERT INTO uploads (contract_id, item, doc_type, file_name, bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, `${c.hpno}_${n}`, type, `${c.hpno}_${n}.jpg`, bytes, bytes.length ? 64 : null, bytes.length ? 48 : null, now - daysAgo * 86400000);
  if (c.hpno === DEMO.customer1.hpnoOpen) upload(1, '2. ใบขับขี่', solidJpeg(64, 48), 14);
  // A scan that arrived empty: downloading it gives the "no attachment" answer.
  if (c.hpno === DEMO.movedCustomer.hpno) upload(1, '3. บัตรประชาชน', Buffer.alloc(0), 30);
}
