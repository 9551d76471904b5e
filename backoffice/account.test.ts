/*
 * Sends the account requests through the app's own client to a back office started in-process, and
 * checks the answer codes, the ';'-separated texts and the dataset packets inside them. Contracts,
 * instalments, addresses, phones, PIN changes and document lists are covered. One office serves
 * the whole file; it is reset before each test, and the device the requests speak for is set
 * again. Where an answer alone proves too little, the tests look behind it: at the stored state,
 * at the database, or at the last OTP sent to a number. Time passes only when a test advances the
 * clock that the office was started with.
 */
import { LicensePlate } from '../src/models/license_plate';
import { send } from '../src/back_office/client';
import { requests, type AddressChange } from '../src/back_office/requests';
import { session } from '../src/session/session';
import { xmlDataToList, xmlDataToMap } from '../src/utils/xml_dataset';
import { DEMO } from './seed';
import type { BackOffice } from './server';
import { actAsDevice, codeOf, devState, lastOtp, startForCore, testClock, textOf, wrongOtp } from './test_support';

const clock = testClock();
let office: BackOffice;

beforeAll(async () => {
  office = await startForCore({ now: clock.now });
});
afterAll(() => office.close());
// Tests write to the database, lock the device, change its PIN or act as another device, so both
// the data and the identity have to be put back. Without the second step a test would go on
// speaking for the device chosen by the one before it.
beforeEach(async () => {
  await office.reset();
  actAsDevice(DEMO.device.uuid, DEMO.device.pin);
});

const { hpnoOpen, hpnoClosed, hpnoNoPlate } = DEMO.customer1;

/** The numbers of an instalment record the way the instalment page reads them. */
function amount(text: string): number {
  // Thousands separators have to go first, since Number('2,450.00') is NaN while Number('2450.00')
  // is 2450.
  const value = Number(text.replace(/,/g, ''));
  // Number('') is 0, so without the check for an empty text a missing field would pass as an
  // amount of nothing.
  if (text === '' || Number.isNaN(value)) throw new Error(`not a number: ${text}`);
  return value;
}

describe('contracts', () => {
  test('the list is the customer name and a dataset packet of his three contracts', async () => {
    const r = await send(requests.contracts);
    expect(codeOf(r)).toBe('data');
    // The customer name stands once in front of the packet, not in each row, which is why it is
    // handed to fromData beside the row.
    const [name, packet] = textOf(r).split(';');
    const plates = xmlDataToMap(packet).map((row) => LicensePlate.fromData(name, row));
    expect(plates.map((p) => [p.hpno, p.asp, p.aspFull, p.stat, p.color])).toEqual([
      [hpnoOpen, '1กข 5678', 'กรุงเทพมหานคร', '0', 'W'],
      [hpnoClosed, '2ขค 913', 'นนทบุรี', '1', 'R'],
      [hpnoNoPlate, '', '', '0', 'Y'],
    ]);
    expect(plates[0].customerName).toBe('สมชาย ใจดี');
  });

  // A closed contract is still the customer's own: the check succeeds with ok true and says so by
  // its code alone. Somebody else's contract and an unknown one both fail, under different codes.
  test.each([
    ['an open contract', hpnoOpen, true, 'data'],
    ['a closed contract', hpnoClosed, true, 'A4013'],
    ['another customer’s contract', DEMO.movedCustomer.hpno, false, 'E4011'],
    ['an unknown contract', '1234567890', false, 'E4010'],
  ])('checking %s', async (_name, hpno, ok, code) => {
    const r = await send(requests.checkContract, { hpno });
    expect([r.ok, codeOf(r)]).toEqual([ok, code]);
  });

  test('the instalment record has fifteen fields that add up', async () => {
    const fields = textOf(await send(requests.installments, { hpno: hpnoOpen })).split(';');
    expect(fields).toHaveLength(15);
    // Positions 5 to 7 are left out because they hold branch, make and model, which amount() would
    // throw on.
    const [paid, periods, per, dueDay, remaining, outstanding, fines, asking, total] = [3, 4, 8, 9, 10, 11, 12, 13, 14].map((i) => amount(fields[i]));
    expect(fields.slice(5, 8)).toEqual(['สาขาลาดพร้าว', 'HONDA', 'WAVE 110i']);
    expect([periods, per, dueDay]).toEqual([36, 2450, 15]);
    // What remains is the unpaid periods times the rate: with 10 of 36 paid it would be 26 × 2450
    // = 63,700.
    expect(remaining).toBeCloseTo((periods - paid) * per);
    // The seeded contract is two instalments behind, so 4,900 is outstanding whatever day the test
    // clock shows.
    expect(outstanding).toBeCloseTo(2 * per);
    expect(total).toBeCloseTo(outstanding + fines + asking);
    expect(fields[10]).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
    // Years are of the Buddhist era, 543 ahead of the common one: 2026 is written 2569, hence the
    // fixed 25.
    expect(fields[1]).toMatch(/^\d{2}\/\d{2}\/25\d{2}$/);
  });

  test('a closed contract is fully paid', async () => {
    const fields = textOf(await send(requests.installments, { hpno: hpnoClosed })).split(';');
    expect([fields[3], fields[4], fields[10], fields[14]]).toEqual(['24', '24', '0.00', '0.00']);
  });

  test('the payment card carries reference, name, plate and a bill-payment text for what is due', async () => {
    const due = amount(textOf(await send(requests.installments, { hpno: hpnoOpen })).split(';')[14]);
    const card = textOf(await send(requests.paymentCard, { hpno: hpnoOpen })).split(';');
    expect(card).toHaveLength(4);
    expect(card.slice(0, 3)).toEqual([hpnoOpen, 'สมชาย ใจดี', '1กข 5678 กรุงเทพมหานคร']);
    const lines = card[3].split(' ');
    // The last part is the amount in hundredths with no separators, so 4,900.00 becomes 490000.
    // Rounding is needed because a product such as 1.15 * 100 comes out as 114.99999999999999.
    expect(lines).toEqual([expect.stringMatching(/^\|\d{15}$/), hpnoOpen, expect.stringMatching(/^\d{8}$/), String(Math.round(due * 100))]);
  });

  test('the instalment record follows a payment stored afterwards, and the next day', async () => {
    const before = textOf(await send(requests.installments, { hpno: hpnoOpen })).split(';');
    const db = office.db;
    const { id } = db.prepare('SELECT id FROM contracts WHERE hpno = ?').get(hpnoOpen) as { id: number };
    // Picks the lowest instalment number without a payment. As two are overdue, this is an overdue
    // one, so paying it must lower the outstanding amount and not just the remaining one.
    const { no } = db
      .prepare('SELECT no FROM installments i WHERE contract_id = ? AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.contract_id = i.contract_id AND p.installment_no = i.no) ORDER BY no LIMIT 1')
      .get(id) as { no: number };
    // The row is written past the office's requests, so the next answer shows it only if the
    // record is worked out from the stored payments when it is asked for.
    db.prepare("INSERT INTO payments (contract_id, installment_no, paid_at, amount, channel) VALUES (?, ?, '2026-12-20', 2450, 'test')").run(id, no);
    const paid = textOf(await send(requests.installments, { hpno: hpnoOpen })).split(';');
    expect(amount(paid[3])).toBe(amount(before[3]) + 1);
    expect(amount(paid[11])).toBeCloseTo(amount(before[11]) - 2450);
    // Forty days are longer than any month, so at least one more due date on the 15th passes and
    // the outstanding amount has to grow.
    clock.advance(40 * 24 * 60 * 60 * 1000);
    try {
      const later = textOf(await send(requests.installments, { hpno: hpnoOpen })).split(';');
      expect(amount(later[11])).toBeGreaterThan(amount(paid[11]));
    } finally {
      // The clock is shared by the whole file. The step back is in a finally block so that a
      // failed expectation does not leave the later tests forty days ahead.
      clock.advance(-40 * 24 * 60 * 60 * 1000);
    }
  });

  test('the contract list follows a change of the stored contract', async () => {
    // The answer is dropped on purpose: having asked once, the second request would expose a list
    // kept from before the update.
    await send(requests.contracts);
    office.db.prepare("UPDATE contracts SET asp_full = 'นนทบุรี' WHERE hpno = ?").run(hpnoOpen);
    const [name, packet] = textOf(await send(requests.contracts)).split(';');
    expect(LicensePlate.fromData(name, xmlDataToMap(packet)[0]).aspFull).toBe('นนทบุรี');
  });

  test('a closed contract has no payment card', async () => {
    const r = await send(requests.paymentCard, { hpno: hpnoClosed });
    // Splitting the refusal gives a single element, so it holds a message only and none of the
    // four card fields.
    expect([r.ok, codeOf(r), textOf(r).split(';')]).toEqual([false, 'E1140', [expect.any(String)]]);
  });
});

/**
 * A complete address that the office accepts. Overrides are spread last, so a test that breaks one
 * part leaves the others valid and the code it gets can only come from that part.
 */
const address = (overrides: Partial<AddressChange> = {}): AddressChange => ({
  hpno: hpnoOpen, houseNo: '9/99', areaCode: '2', village: 'บ้านฟ้าปิยรมย์', floor: '', room: '', soi: 'รามอินทรา 40', street: 'รามอินทรา',
  province: 'กรุงเทพมหานคร', district: 'จตุจักร', subDistrict: 'ลาดยาว', postalCode: '10900', ...overrides,
});

describe('addresses', () => {
  // The rows hold functions, not promises: the table is built while tests are being collected,
  // before the office runs, and the requests must wait until the test body calls them.
  test.each([
    ['ID card', 'id', () => send(requests.changeIdAddress, address()), () => send(requests.idAddress, { hpno: hpnoOpen }), 'A2011'],
    ['house registration', 'house', () => send(requests.changeHouseAddress, address()), () => send(requests.houseAddress, { hpno: hpnoOpen }), 'A2021'],
    ['current', 'current', () => send(requests.changeCurrentAddress, address()), () => send(requests.currentAddress, { hpno: hpnoOpen }), 'A2036'],
    ['work', 'work', () => send(requests.changeWorkAddress, { ...address(), companyCode: '03', companyPrefix: 'ฟ้าใสการช่าง' }), () => send(requests.workAddress, { hpno: hpnoOpen }), 'A2044'],
  ])('a %s address change is stored and read back', async (_name, kind, change, read, code) => {
    const r = await change();
    expect([r.ok, codeOf(r)]).toEqual([true, code]);
    // The last field is the address composed into one line; the fields before it are not looked at
    // here.
    const text = textOf(await read()).split(';').at(-1);
    // Empty parts leave no trace: floor and room are '' and neither their labels nor double spaces
    // appear. toContain is used because a work address has the company in front.
    expect(text).toContain('9/99 หมู่ 2 บ้านฟ้าปิยรมย์ ซอยรามอินทรา 40 ถนนรามอินทรา แขวงลาดยาว เขตจตุจักร กรุงเทพมหานคร 10900');
    // The code '03' selects the form of company, which is written out before the name;
    // companyPrefix carries the name itself.
    if (kind === 'work') expect(text).toMatch(/^ห้างหุ้นส่วนจำกัด ฟ้าใสการช่าง /);
    const stored = (await devState(office)).customers[0].addresses[kind];
    expect(stored).toMatchObject({ houseNo: '9/99', subDistrict: 'ลาดยาว', postalCode: '10900', text });
  });

  test('saving the same address again changes nothing', async () => {
    await send(requests.changeCurrentAddress, address());
    // The first save answers A2036, as in the table above. An identical one gets a code of its
    // own, so the app can tell "stored" from "nothing to change".
    expect(codeOf(await send(requests.changeCurrentAddress, address()))).toBe('A2037');
  });

  test('a "<" or "&" typed into a part arrives unchanged', async () => {
    // The text travels through XML in both directions, so it must be escaped and unescaped equally
    // often. One escape too many would show up as "A&amp;B".
    await send(requests.changeCurrentAddress, address({ village: 'A&B <Tower>' }));
    expect(textOf(await send(requests.currentAddress, { hpno: hpnoOpen }))).toContain('A&B <Tower>');
  });

  // Each row breaks one part, and a place is judged by the one above it: a real district of
  // another province or a real sub-district of another district is refused just like an invented
  // province. The postal code has to fit the sub-district too.
  test.each([
    [{ houseNo: '' }, 'E2030'],
    [{ province: 'แอตแลนติส' }, 'E2031'],
    [{ district: 'เมืองเชียงใหม่' }, 'E2032'],
    [{ subDistrict: 'สีลม' }, 'E2033'],
    [{ postalCode: '10500' }, 'E2034'],
    [{ floor: '3A' }, 'E2035'],
  ])('a current address with %o is refused with %s', async (overrides, code) => {
    const r = await send(requests.changeCurrentAddress, address(overrides));
    expect([r.ok, codeOf(r)]).toEqual([false, code]);
    // 88/19 is the seeded house number, so a refusal has stored none of the parts, not even the
    // valid ones.
    expect((await devState(office)).customers[0].addresses.current.houseNo).toBe('88/19');
  });

  // The other kinds of address refuse under codes of their own. For work, the company is checked
  // as well, and a name made of blanks counts as missing.
  test.each([
    ['ID card', () => send(requests.changeIdAddress, address({ postalCode: '10110' })), 'E2010'],
    ['house registration', () => send(requests.changeHouseAddress, address({ district: 'บางรัก' })), 'E2020'],
    ['work with an unknown prefix', () => send(requests.changeWorkAddress, { ...address(), companyCode: '77', companyPrefix: 'ฟ้าใส' }), 'E2040'],
    ['work without a company name', () => send(requests.changeWorkAddress, { ...address(), companyCode: '01', companyPrefix: ' ' }), 'E2041'],
    ['work with a wrong postal code', () => send(requests.changeWorkAddress, { ...address({ postalCode: '1' }), companyCode: '01', companyPrefix: 'ฟ้าใส' }), 'E2042'],
  ])('a refused %s address', async (_name, change, code) => {
    expect(codeOf(await change())).toBe(code);
  });

  test('the mailing choice points at one of the addresses', async () => {
    // Choice 3 stands for the work address. The mailing address is stored as a pointer, so reading
    // it must give the same line as reading the work address.
    expect(codeOf(await send(requests.changeMailingAddress, { hpno: hpnoOpen, choice: '3' }))).toBe('A2000');
    const mail = textOf(await send(requests.mailingAddress, { hpno: hpnoOpen })).split(';').at(-1);
    const work = textOf(await send(requests.workAddress, { hpno: hpnoOpen })).split(';').at(-1);
    expect(mail).toBe(work);
    expect((await devState(office)).customers[0].mailing).toEqual({ choice: 3, kind: 'work' });
    expect(codeOf(await send(requests.changeMailingAddress, { hpno: hpnoOpen, choice: '3' }))).toBe('A2001');
  });

  test('a customer without a work address cannot have his mail sent there', async () => {
    // The first customer has a work address in the seed, so this needs the other one; the device
    // changes along with the contract because a contract is only open to its own customer.
    actAsDevice(DEMO.otherDevice.uuid, DEMO.otherDevice.pin);
    const hpno = DEMO.movedCustomer.hpno;
    expect(codeOf(await send(requests.workAddress, { hpno }))).toBe('E1180');
    expect(codeOf(await send(requests.changeMailingAddress, { hpno, choice: '3' }))).toBe('E1195');
  });

  test('the lookup lists are real Thai places and the prefixes', async () => {
    const provinces = xmlDataToList(textOf(await send(requests.provinces))).PROVINCE;
    // Thailand's 76 provinces and Bangkok make 77.
    expect(provinces).toHaveLength(77);
    expect(provinces).toContain('เชียงใหม่');
    const rows = xmlDataToMap(textOf(await send(requests.postalInformation, { province: 'กรุงเทพมหานคร' })));
    expect(rows).toContainEqual({ DISTRICT: 'จตุจักร', SUB_DISTRICT: 'ลาดยาว', POSTAL_CODE: '10900' });
    expect(codeOf(await send(requests.postalInformation, { province: 'แอตแลนติส' }))).toBe('E1220');
    const prefixes = xmlDataToMap(textOf(await send(requests.companyPrefixes)));
    // Two items share the same prefix text, so the text cannot identify an item; requests send the
    // ITEM code instead.
    expect(prefixes.filter((p) => p.PREFIX === 'บริษัท').map((p) => p.ITEM)).toEqual(['01', '11']);
    expect(textOf(await send(requests.phoneKinds)).split(';')).toContain('มือถือ');
  });
});

describe('phones', () => {
  test('a phone without SMS is added at once', async () => {
    expect(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number: '025551234', subNum: '12', type: 'บ้าน', sms: false }))).toBe('A2063');
    const rows = xmlDataToMap(textOf(await send(requests.phones, { hpno: hpnoOpen })));
    expect(rows).toContainEqual({ PHONE: '025551234', Extension: '12', SMS: '0', STAT: 'บ้าน' });
  });

  test('an SMS number is stored only after its OTP is confirmed', async () => {
    expect(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', sms: true }))).toBe('A2065');
    // Until the code is confirmed the number waits outside the phone list, so an abandoned change
    // leaves the list as it was.
    expect((await devState(office)).customers[0].phones.map((p) => p.phone)).not.toContain('0923456789');
    const otp = await lastOtp(office, '0923456789');
    // The confirmation must repeat the data of the request: a right OTP with another extension is
    // refused as well. Neither failure uses up the code, as the third attempt succeeds with it.
    expect(codeOf(await send(requests.confirmPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', otp: wrongOtp(otp) }))).toBe('E2071');
    expect(codeOf(await send(requests.confirmPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '9', type: 'มือถือ', otp }))).toBe('E2070');
    expect(codeOf(await send(requests.confirmPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', otp }))).toBe('A2073');
    const rows = xmlDataToMap(textOf(await send(requests.phones, { hpno: hpnoOpen })));
    expect(rows).toContainEqual({ PHONE: '0923456789', Extension: '', SMS: '1', STAT: 'มือถือ' });
    // The number that received SMS before no longer does.
    expect(rows.filter((row) => row.SMS === '1').map((row) => row.PHONE)).toEqual(['0923456789']);
  });

  test('the OTP of a phone change expires after five minutes', async () => {
    await send(requests.addPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', sms: true });
    // One millisecond past the five minutes. The code read afterwards is the right one, so only
    // its age can cause the refusal.
    clock.advance(5 * 60 * 1000 + 1);
    const otp = await lastOtp(office, '0923456789');
    expect(codeOf(await send(requests.confirmPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', otp }))).toBe('E2072');
  });

  test("another customer's mobile as the new SMS number: no SMS, the same answer, no count against it, and no code confirms it", async () => {
    const stranger = DEMO.movedCustomer.phone;
    const added = await send(requests.addPhone, { hpno: hpnoOpen, number: stranger, subNum: '', type: 'มือถือ', sms: true });
    // lastOtp rejects when nothing was sent to the number, which is how these tests prove that no
    // SMS went out.
    await expect(lastOtp(office, stranger)).rejects.toThrow();
    clock.advance(61_000);
    const free = await send(requests.addPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', sms: true });
    // The answer ends with the last four digits of the number in brackets. They differ between the
    // two numbers, so they are cut off; everything else must match, or the answer would reveal
    // that the number belongs to another customer.
    const unmasked = (r: typeof free) => [codeOf(r), textOf(r).replace(/\d{4}\)$/, ')')];
    expect(unmasked(added)).toEqual(unmasked(free));

    clock.advance(61_000);
    // The free number was asked for in between, so the stranger's number is requested again before
    // codes are tried on it.
    await send(requests.addPhone, { hpno: hpnoOpen, number: stranger, subNum: '', type: 'มือถือ', sms: true });
    const tries = [];
    for (const otp of ['000000', '123456', '999999', '482913', '111111']) {
      tries.push(codeOf(await send(requests.confirmPhone, { hpno: hpnoOpen, number: stranger, subNum: '', type: 'มือถือ', otp })));
    }
    // Four tries are answered as wrong codes and the fifth with E2072, the code an expired OTP
    // gets. The customer sees ordinary failures although no SMS was ever sent.
    expect(tries).toEqual(['E2071', 'E2071', 'E2071', 'E2071', 'E2072']);
    expect((await devState(office)).customers[0].phones.map((p) => p.phone)).not.toContain(stranger);

    // The stranger's own OTPs come as ever.
    actAsDevice(DEMO.otherDevice.uuid);
    expect(codeOf(await send(requests.resetOtpRequest, { phone: stranger }))).toBe('A0164');
    // The five failed tries came from another customer's device and must not weigh on the owner of
    // the number, who can still reset with his first code.
    expect(codeOf(await send(requests.resetOtp, { otp: await lastOtp(office, stranger) }))).toBe('A0171');
  });

  test("another customer's mobile added without SMS first is kept nowhere, and asking for SMS on it afterwards still sends nothing", async () => {
    const stranger = DEMO.movedCustomer.phone;
    const free = await send(requests.addPhone, { hpno: hpnoOpen, number: '025551234', subNum: '', type: 'มือถือ', sms: false });
    const quiet = await send(requests.addPhone, { hpno: hpnoOpen, number: stranger, subNum: '', type: 'มือถือ', sms: false });
    // Code and text equal those for a free number, so only the stored state shows that nothing was
    // kept.
    expect([codeOf(quiet), textOf(quiet)]).toEqual([codeOf(free), textOf(free)]);
    expect((await devState(office)).customers[0].phones.map((p) => p.phone)).not.toContain(stranger);

    clock.advance(61_000);
    // Were the number kept by the first request, it would now count as the customer's own and the
    // SMS would go to a stranger's phone.
    const asked = await send(requests.addPhone, { hpno: hpnoOpen, number: stranger, subNum: '', type: 'มือถือ', sms: true });
    expect(codeOf(asked)).toBe('A2065');
    await expect(lastOtp(office, stranger)).rejects.toThrow();
    expect(codeOf(await send(requests.confirmPhone, { hpno: hpnoOpen, number: stranger, subNum: '', type: 'มือถือ', otp: '000000' }))).toBe('E2071');
    expect((await devState(office)).customers[0].phones.map((p) => p.phone)).not.toContain(stranger);
  });

  test('a number the customer confirmed himself still gets its SMS when another customer holds it too', async () => {
    const shared = '0923456789';
    await send(requests.addPhone, { hpno: hpnoOpen, number: shared, subNum: '', type: 'มือถือ', sms: true });
    await send(requests.confirmPhone, { hpno: hpnoOpen, number: shared, subNum: '', type: 'มือถือ', otp: await lastOtp(office, shared) });
    // Puts the same number on a second customer directly in the database. Having confirmed it
    // himself must weigh more for the first customer than its being held elsewhere.
    office.db.prepare("INSERT INTO phones (customer_id, phone, sms, stat) SELECT id, ?, 1, 'มือถือ' FROM customers WHERE name = 'วิชัย ทองดี'").run(shared);
    // Drops the code of the first confirmation; otherwise lastOtp could return that one and the
    // test would pass without a new SMS.
    office.outbox.clear();
    clock.advance(61_000);
    expect(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number: shared, subNum: '', type: 'มือถือ', sms: true }))).toBe('A2065');
    expect((await lastOtp(office, shared)).length).toBe(6);
  });

  test('a customer holds at most ten phones: an eleventh is refused, a known one still changes', async () => {
    const added = [];
    // Two phones are seeded, so the eight numbers 025551000 to 025551007 fill the list to exactly
    // ten.
    for (let i = 0; i < 8; i++) added.push(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number: `02555${String(1000 + i)}`, subNum: '', type: 'บ้าน', sms: false })));
    expect(added).toEqual(Array(8).fill('A2063'));
    const eleventh = await send(requests.addPhone, { hpno: hpnoOpen, number: '025559999', subNum: '', type: 'บ้าน', sms: false });
    expect([eleventh.ok, codeOf(eleventh)]).toEqual([false, 'E2064']);
    // With a full list an SMS number is refused at the request already, before a code is sent that
    // could not be used.
    expect(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', sms: true }))).toBe('E2064');
    await expect(lastOtp(office, '0923456789')).rejects.toThrow();
    // A number already in the list takes no new place: it is changed, with A2066 instead of A2063,
    // and the customer's own mobile still gets as far as the OTP.
    expect(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number: '025551000', subNum: '7', type: 'ที่ทำงาน', sms: false }))).toBe('A2066');
    expect(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number: DEMO.customer1.phone, subNum: '', type: 'มือถือ', sms: true }))).toBe('A2065');
    expect((await devState(office)).customers[0].phones).toHaveLength(10);
  });

  test('numbers added while an SMS number waits for its OTP can fill the list: the confirmation is refused', async () => {
    expect(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', sms: true }))).toBe('A2065');
    // The waiting number takes no place in the list, so all eight still fit. That is why the limit
    // has to be checked again at the confirmation, where even the right OTP no longer helps.
    for (let i = 0; i < 8; i++) await send(requests.addPhone, { hpno: hpnoOpen, number: `02555${String(1000 + i)}`, subNum: '', type: 'บ้าน', sms: false });
    const otp = await lastOtp(office, '0923456789');
    expect(codeOf(await send(requests.confirmPhone, { hpno: hpnoOpen, number: '0923456789', subNum: '', type: 'มือถือ', otp }))).toBe('E2064');
  });

  // Each row breaks one rule and keeps the other values acceptable, so the code names the rule
  // that was broken.
  test.each([
    ['a number too short', ['12345', '', 'บ้าน', false], 'E2060'],
    ['an unknown status', ['025551234', '', 'แฟกซ์', false], 'E2061'],
    ['an extension with letters', ['025551234', 'x1', 'บ้าน', false], 'E2062'],
    ['SMS on a landline', ['025551234', '', 'บ้าน', true], 'E2063'],
  ] as const)('%s is refused', async (_name, [number, ext, stat, sms], code) => {
    expect(codeOf(await send(requests.addPhone, { hpno: hpnoOpen, number, subNum: ext, type: stat, sms }))).toBe(code);
  });
});

describe('PIN change', () => {
  test('a wrong old PIN counts toward the lock although the PIN of the request is right', async () => {
    const codes = [];
    // Each request itself carries the right PIN of the device. That must not clear the count
    // between two tries, or the old PIN could be guessed here without end.
    for (let i = 0; i < 5; i++) codes.push(codeOf(await send(requests.changePin, { hpno: hpnoOpen, oldPin: '111333', newPin: '591736', newPinAgain: '591736' })));
    expect(codes).toEqual(['E2080', 'E2080', 'E2080', 'E2080', 'E0011']);
    // The lock holds for the device as a whole: a plain request with the right PIN is refused too.
    expect(codeOf(await send(requests.contracts))).toBe('E0011');
  });

  test('twenty changes sent at once: one is made, the others are refused without locking the device', async () => {
    // All twenty leave before any answer is awaited, so they compete for the same old PIN. Once
    // one has replaced it, the other nineteen carry a PIN that is no longer current.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(requests.changePin, { hpno: hpnoOpen, oldPin: DEMO.device.pin, newPin: '591736', newPinAgain: '591736' })));
    const codes = answers.map((a) => codeOf(a));
    expect(codes.filter((c) => c === 'A2083')).toHaveLength(1);
    expect(codes.filter((c) => c !== 'A2083')).toEqual(new Array(19).fill('E0020'));
    // Five wrong PINs lock a device, so nineteen refusals would do it easily if they counted.
    expect((await devState(office)).customers[0].devices.find((d) => d.uuid === DEMO.device.uuid)).toMatchObject({ failedAttempts: 0, locked: false });
    expect(codeOf(await session.signIn('591736'))).toBe('A0154');
  });

  test('the PIN just replaced no longer signs in and, for a while, does not count toward the lock', async () => {
    await send(requests.changePin, { hpno: hpnoOpen, oldPin: DEMO.device.pin, newPin: '591736', newPinAgain: '591736' });
    // As many tries as it takes to lock a device. The new PIN signing in afterwards shows that
    // none of them counted.
    for (let i = 0; i < 5; i++) expect(codeOf(await session.signIn(DEMO.device.pin))).toBe('E0151');
    expect(codeOf(await session.signIn('591736'))).toBe('A0154');
    // After ten minutes the replaced PIN is treated like any wrong one: four refusals, then the
    // lock with the fifth.
    clock.advance(10 * 60 * 1000);
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push(codeOf(await session.signIn(DEMO.device.pin)));
    expect(codes).toEqual(['E0151', 'E0151', 'E0151', 'E0151', 'E0152']);
  });

  test('the new PIN signs in, the old one no longer does', async () => {
    expect(codeOf(await send(requests.changePin, { hpno: hpnoOpen, oldPin: DEMO.device.pin, newPin: '591736', newPinAgain: '591736' }))).toBe('A2083');
    expect(codeOf(await session.signIn(DEMO.device.pin))).toBe('E0151');
    expect(codeOf(await session.signIn('591736'))).toBe('A0154');
  });

  test.each([
    ['a wrong old PIN', '111333', '591736', '591736', 'E2080'],
    ['two different new PINs', DEMO.device.pin, '591736', '591737', 'E2081'],
    ['the old PIN again', DEMO.device.pin, DEMO.device.pin, DEMO.device.pin, 'E2082'],
    ['an easy new PIN', DEMO.device.pin, '111111', '111111', 'E0051'],
    ['a new PIN of five digits', DEMO.device.pin, '59173', '59173', 'E0050'],
  ])('%s is refused', async (_name, oldPin, newPin, again, code) => {
    expect(codeOf(await send(requests.changePin, { hpno: hpnoOpen, oldPin, newPin, newPinAgain: again }))).toBe(code);
    // The old PIN still signs in after every refusal, so a refused change alters nothing; one
    // wrong old PIN is also too few to lock the device.
    expect(codeOf(await session.signIn(DEMO.device.pin))).toBe('A0154');
  });
});

describe('document lists', () => {
  test('types and the uploaded documents of a contract', async () => {
    // Only these two types have to be present; others and their order are left open.
    expect(textOf(await send(requests.documentTypes)).split(';')).toEqual(expect.arrayContaining(['3. บัตรประชาชน', '4. ทะเบียนบ้าน']));
    const rows = xmlDataToMap(textOf(await send(requests.uploads, { hpno: hpnoOpen })));
    expect(rows).toEqual([{ NUM: '1', NAME: '2. ใบขับขี่', DATE: expect.stringMatching(/^\d{2}\/\d{2}\/25\d{2} \d{2}:\d{2}$/), ITEM: `${hpnoOpen}_1` }]);
    // A contract without uploads gives an empty dataset, which reads as an empty list and not as
    // an error.
    expect(xmlDataToMap(textOf(await send(requests.uploads, { hpno: hpnoClosed })))).toEqual([]);
  });
});
