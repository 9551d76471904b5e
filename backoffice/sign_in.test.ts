/*
 * Drives the client's own requests and session against a back office started once for the whole
 * file, and judges the answers mainly by their codes. A test first picks the device it speaks for
 * with actAsDevice, then sends the steps of a sequence in order, reading each one-time password
 * from the server through lastOtp. The device identity, the PIN in the session, the server and the
 * clock are shared, so requests run one after another unless a test is about simultaneous ones.
 * Time passes for the limits by advancing the clock, not by waiting. Where the client could not
 * build the record or speak for two devices at once, the raw text record is sent instead.
 */
import { VehicleData } from '../src/models/vehicle_data';
import { send } from '../src/back_office/client';
import type { Outcome } from '../src/back_office/outcome';
import { requests } from '../src/back_office/requests';
import { postTextRecord } from '../src/back_office/transport';
import { session } from '../src/session/session';
import { DEMO } from './seed';
import { startBackOffice, type BackOffice } from './server';
import { actAsDevice, codeOf, codeOfReply, devState, headerOf, lastOtp, sendRecord, startForCore, testClock, textOf, wrongOtp } from './test_support';

/**
 * The server receives clock.now as its time source, so advance() ages its OTPs, counts and
 * registrations at once. A second server in this file uses the same clock, and moving it there
 * moves it here too.
 */
const clock = testClock();
let office: BackOffice;

beforeAll(async () => {
  office = await startForCore({ now: clock.now, limits: { writeProbeMs: 0 } });
});
afterAll(() => office.close());
// Many tests use the same phone and device and expect counts that start from zero. Without a reset
// before each one, OTPs and wrong tries of an earlier test would use up the limits of the next.
beforeEach(() => office.reset());

/**
 * No registration exists for this identifier after a reset, so signing in with it answers E0150
 * until a test has taken it through the whole sequence.
 */
const NEW_DEVICE = 'a3c1e2f4-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
const MINUTE = 60 * 1000;
const { freshCustomer: fresh, movedCustomer: moved } = DEMO;

describe('registration', () => {
  test('the whole sequence registers the device and signs in with the new PIN', async () => {
    actAsDevice(NEW_DEVICE);
    const registered = await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    expect([registered.ok, codeOf(registered)]).toEqual([true, 'A0102']);

    const vehicle = await send(requests.vehicleInfo, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    expect(codeOf(vehicle)).toBe('data');
    // The answer's text is one string of fields joined by semicolons; fromData takes them already
    // split and relies on their order.
    const data = VehicleData.fromData(textOf(vehicle).split(';'));
    expect(data).toMatchObject({ hpNo: fresh.hpno, customerName: 'มาลี ศรีสุข', asp: '3กม 4821', aspFull: 'เชียงใหม่', perInstallment: 2100, periodCount: 30 });

    // The contract number comes from the parsed vehicle data and not from the seed, so a shift in
    // the field order would also break this step.
    expect(codeOf(await send(requests.verifyIdentity, { hpno: data.hpNo, phone: fresh.phone }))).toBe('A0124');
    const otp = await lastOtp(office, fresh.phone);
    // A wrong OTP costs one try but leaves the OTP open, which is why the right one is still
    // accepted on the next line.
    expect(codeOf(await send(requests.registrationOtp, { otp: wrongOtp(otp) }))).toBe('E0030');
    expect(codeOf(await send(requests.registrationOtp, { otp }))).toBe('A0131');
    expect(codeOf(await session.finishRegistration('482913'))).toBe('A0142');
    expect(session.pin).toBe('482913');

    // No PIN is passed here: the request relies on the one finishRegistration has just left in the
    // session.
    const list = await send(requests.contracts);
    expect(textOf(list).split(';')[0]).toBe('มาลี ศรีสุข');
    expect(codeOf(await session.signIn('482913'))).toBe('A0154');
  });

  // Each row holds a function, not a promise. The table is built before beforeAll has started the
  // server and before actAsDevice has chosen the device, so the request must not go out until the
  // test body calls it.
  test.each([
    ['vehicle data before register', () => send(requests.vehicleInfo, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }), 'E0040'],
    ['identity before register', () => send(requests.verifyIdentity, { hpno: fresh.hpno, phone: fresh.phone }), 'E0040'],
    ['OTP before register', () => send(requests.registrationOtp, { otp: '123456' }), 'E0040'],
    ['PIN before register', () => session.finishRegistration('482913'), 'E0040'],
    ['an unknown vehicle', () => send(requests.register, { phone: fresh.phone, vehicleNo: '99999' }), 'E0100'],
    ['a phone that is not the customer’s', () => send(requests.register, { phone: '0811111111', vehicleNo: fresh.vehicleNo }), 'E0100'],
    ['a vehicle number with letters', () => send(requests.register, { phone: fresh.phone, vehicleNo: '3กม4821' }), 'E0007'],
  ])('%s is refused', async (_name, call, code) => {
    actAsDevice(NEW_DEVICE);
    const r = await call();
    expect([r.ok, codeOf(r)]).toEqual([false, code]);
  });

  test('steps must follow each other with the same data', async () => {
    actAsDevice(NEW_DEVICE);
    await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    // Register has been answered but vehicleInfo has not, so the identity step is out of order and
    // gets the same E0040 as with no registration at all.
    expect(codeOf(await send(requests.verifyIdentity, { hpno: fresh.hpno, phone: fresh.phone }))).toBe('E0040');
    // The step is now the right one, but the phone differs from the one given to register, hence
    // E0041. The registration survives this refusal: the next line repeats the step with the right
    // phone and the sequence goes on from there.
    expect(codeOf(await send(requests.vehicleInfo, { phone: DEMO.customer1.phone, vehicleNo: fresh.vehicleNo }))).toBe('E0041');
    await send(requests.vehicleInfo, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    // No OTP has been requested yet, so this is E0130 and not the E0030 of a wrong guess.
    expect(codeOf(await send(requests.registrationOtp, { otp: '123456' }))).toBe('E0130');
    expect(codeOf(await send(requests.verifyIdentity, { hpno: DEMO.customer1.hpnoOpen, phone: fresh.phone }))).toBe('E0120');
    // The OTP was never confirmed, so the PIN is refused although its digits are acceptable
    // elsewhere in this file.
    expect(codeOf(await session.finishRegistration('482913'))).toBe('E0140');
  });

  test('a registration phone without SMS gets no OTP', async () => {
    actAsDevice(NEW_DEVICE);
    // The first step accepts a number that cannot receive SMS; the refusal comes only at
    // verifyIdentity, where an OTP would have to be sent.
    expect(codeOf(await send(requests.register, { phone: fresh.landline, vehicleNo: fresh.vehicleNo }))).toBe('A0102');
    await send(requests.vehicleInfo, { phone: fresh.landline, vehicleNo: fresh.vehicleNo });
    expect(codeOf(await send(requests.verifyIdentity, { hpno: fresh.hpno, phone: fresh.landline }))).toBe('E0122');
  });

  test('two registrations of one customer started together: exactly one device is registered', async () => {
    const devices = [NEW_DEVICE, 'c4d2e3f5-6a7b-4c8d-9e0f-1a2b3c4d5e6f'];
    for (const uuid of devices) {
      actAsDevice(uuid);
      expect(codeOf(await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('A0102');
      await send(requests.vehicleInfo, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
      // Both devices ask for an OTP for the same phone, and two such requests must be a minute
      // apart. Without the advance the second device would get E0033 and never reach the PIN step.
      clock.advance(MINUTE + 1000);
      await send(requests.verifyIdentity, { hpno: fresh.hpno, phone: fresh.phone });
      expect(codeOf(await send(requests.registrationOtp, { otp: await lastOtp(office, fresh.phone) }))).toBe('A0131');
    }
    // Both devices have confirmed their OTP by now and differ only in who sets the PIN first. The
    // session can speak for one device at a time, so the two records are written out by hand and
    // posted without waiting for each other.
    const answers = await Promise.all(devices.map((uuid) => postTextRecord(`ZylM;${uuid};ip;loc;000000;M004;482913`)));
    // Either device may win, so the codes are sorted before comparing: one A0142 and one E0112, in
    // whatever order they came.
    expect(answers.map((a) => codeOfReply(a)).sort()).toEqual(['A0142', 'E0112']);
    const registered = (await devState(office)).customers.find((c) => c.name === 'มาลี ศรีสุข')!.devices.filter((d) => d.registered);
    expect(registered).toHaveLength(1);
  });

  test('a contract registered elsewhere asks first, then moves to this device when the PIN is set', async () => {
    actAsDevice(NEW_DEVICE);
    // E0101 is a refusal that can be followed up: the same phone and vehicle number sent through
    // moveRegistration open the registration that register did not.
    const first = await send(requests.register, { phone: moved.phone, vehicleNo: moved.vehicleNo });
    expect([first.ok, codeOf(first)]).toEqual([false, 'E0101']);
    expect(codeOf(await send(requests.moveRegistration, { phone: moved.phone, vehicleNo: moved.vehicleNo }))).toBe('A0113');
    await send(requests.vehicleInfo, { phone: moved.phone, vehicleNo: moved.vehicleNo });
    await send(requests.verifyIdentity, { hpno: moved.hpno, phone: moved.phone });
    await send(requests.registrationOtp, { otp: await lastOtp(office, moved.phone) });
    expect(codeOf(await session.finishRegistration('507193'))).toBe('A0142');

    const devices = (await devState(office)).customers.find((c) => c.name === 'วิชัย ทองดี')!.devices;
    // Comparing the whole list of registered devices shows both halves of the move: the new device
    // is in and the former one is out.
    expect(devices.filter((d) => d.registered).map((d) => d.uuid)).toEqual([NEW_DEVICE]);
    actAsDevice(DEMO.otherDevice.uuid);
    // The former device still sends its own right PIN, yet is answered like a device that was
    // never registered.
    expect(codeOf(await session.signIn(DEMO.otherDevice.pin))).toBe('E0150');
  });

  // The placeholder also consists of six equal digits but has its own code, E0052 instead of
  // E0051, so that check must take precedence over the one for equal digits.
  test.each([
    ['six equal digits', '777777', 'E0051'],
    ['a straight run', '345678', 'E0051'],
    ['the placeholder', '000000', 'E0052'],
    ['five digits', '48291', 'E0050'],
  ])('a new PIN of %s is refused', async (_name, pin, code) => {
    actAsDevice(NEW_DEVICE);
    await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    await send(requests.vehicleInfo, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    await send(requests.verifyIdentity, { hpno: fresh.hpno, phone: fresh.phone });
    // The OTP has to be confirmed first; otherwise finishRegistration would answer E0140 and the
    // rule on the PIN itself would not be reached.
    await send(requests.registrationOtp, { otp: await lastOtp(office, fresh.phone) });
    expect(codeOf(await session.finishRegistration(pin))).toBe(code);
  });
});

describe('one-time passwords', () => {
  // Leaves the device with one open OTP and no wrong tries, and returns that OTP. It has already
  // used one of the three OTPs allowed in fifteen minutes, and the next needs a minute's wait.
  async function toOtpStep(): Promise<string> {
    actAsDevice(NEW_DEVICE);
    await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    await send(requests.vehicleInfo, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    await send(requests.verifyIdentity, { hpno: fresh.hpno, phone: fresh.phone });
    return lastOtp(office, fresh.phone);
  }

  test('an OTP older than five minutes is refused', async () => {
    const otp = await toOtpStep();
    // 5 * 60 * 1000 + 1 is 300001 ms, one millisecond beyond the five minutes an OTP is valid.
    clock.advance(5 * 60 * 1000 + 1);
    expect(codeOf(await send(requests.registrationOtp, { otp }))).toBe('E0031');
  });

  test('the fifth wrong try voids the OTP, even for the right one afterwards', async () => {
    const otp = await toOtpStep();
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push(codeOf(await send(requests.registrationOtp, { otp: wrongOtp(otp) })));
    expect(codes).toEqual(['E0030', 'E0030', 'E0030', 'E0030', 'E0032']);
    // E0032 for the right OTP shows that the fifth wrong try ended the OTP itself and did not
    // merely refuse that one guess.
    expect(codeOf(await send(requests.registrationOtp, { otp }))).toBe('E0032');
  });

  test('a new OTP replaces the one sent before', async () => {
    const first = await toOtpStep();
    clock.advance(MINUTE + 1000);
    await send(requests.verifyIdentity, { hpno: fresh.hpno, phone: fresh.phone });
    const second = await lastOtp(office, fresh.phone);
    // Two OTPs can happen to have the same digits. The first would then be accepted as the second,
    // so the check for a refusal makes sense only when they differ.
    if (first !== second) expect(codeOf(await send(requests.registrationOtp, { otp: first }))).toBe('E0030');
    expect(codeOf(await send(requests.registrationOtp, { otp: second }))).toBe('A0131');
  });
});

describe('one-time password limits', () => {
  // Works only after startSignUp on the current device, as verifyIdentity is refused without the
  // two steps before it. Each accepted call sends one OTP and counts towards the limits.
  const askAgain = () => send(requests.verifyIdentity, { hpno: fresh.hpno, phone: fresh.phone });
  // Stops just short of the OTP request, so a test can start again as often as it likes without
  // using up any OTP.
  async function startSignUp(uuid = NEW_DEVICE): Promise<void> {
    actAsDevice(uuid);
    await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    await send(requests.vehicleInfo, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
  }
  /** Asks for OTPs, each a minute and a second after the one before; the codes of the answers. */
  async function ask(times: number, call = askAgain): Promise<string[]> {
    const codes = [];
    for (let i = 0; i < times; i++) {
      // The clock moves before the first call as well, so the minute between two OTPs is never the
      // reason for a refusal in this loop. Three calls take 183 seconds, well inside one
      // fifteen-minute window.
      clock.advance(MINUTE + 1000);
      codes.push(codeOf(await call()));
    }
    return codes;
  }

  test('a minute between two, three in fifteen minutes, ten a day; the refusal says when to try again', async () => {
    await startSignUp();
    expect(codeOf(await askAgain())).toBe('A0124');
    const soon = await askAgain();
    expect([soon.ok, codeOf(soon), textOf(soon)]).toEqual([false, 'E0033', expect.stringMatching(/ลองใหม่ในอีก 60 วินาที/)]);
    // One OTP was sent before this loop. The next two make three within fifteen minutes, so the
    // last request is refused although more than a minute has passed.
    expect(await ask(3)).toEqual(['A0124', 'A0124', 'E0033']);
    expect(textOf(await askAgain())).toMatch(/ลองใหม่หลังเวลา \d{2}:\d{2} น\./);
    const issued = ['A0124', 'A0124', 'A0124'];
    // Three OTPs are spent before the loop. The first two rounds add three each, which makes nine,
    // and the last round gets the tenth and then meets the daily limit. Refused requests do not
    // count, or the total would be reached sooner.
    for (let window = 0; window < 3; window++) {
      clock.advance(15 * MINUTE);
      await startSignUp(); // a registration lasts 30 minutes; starting again changes no limit
      expect(await ask(3)).toEqual(window < 2 ? issued : ['A0124', 'E0033', 'E0033']);
    }
    // The fifteen-minute window is empty again after this, so the refusal below can come only from
    // the limit of ten a day.
    clock.advance(15 * MINUTE);
    await startSignUp();
    const day = await askAgain();
    expect([codeOf(day), textOf(day)]).toEqual(['E0033', expect.stringMatching(/ลองใหม่หลัง/)]);
  });

  test('wrong guesses carry over to the next OTP within fifteen minutes, and a new start does not reset them', async () => {
    await startSignUp();
    await askAgain();
    // Three of the five tries go to the first OTP. The next OTP therefore starts with two left,
    // which is why its first wrong guess reports one remaining.
    for (let i = 0; i < 3; i++) await send(requests.registrationOtp, { otp: wrongOtp(await lastOtp(office, fresh.phone)) });
    clock.advance(MINUTE + 1000);
    await startSignUp();
    expect(codeOf(await askAgain())).toBe('A0124');
    const otp = await lastOtp(office, fresh.phone);
    const wrong = await send(requests.registrationOtp, { otp: wrongOtp(otp) });
    expect([codeOf(wrong), textOf(wrong)]).toEqual(['E0030', expect.stringContaining('เหลืออีก 1 ครั้ง')]);
    expect(codeOf(await send(requests.registrationOtp, { otp: wrongOtp(otp) }))).toBe('E0032');
    clock.advance(MINUTE + 1000);
    // Only two OTPs have been sent and more than a minute has passed, so this refusal comes from
    // the five wrong guesses and not from the number of OTPs.
    expect(codeOf(await askAgain())).toBe('E0033');
    // After this the guesses are older than fifteen minutes and count no more. The registration
    // restarted above is about sixteen minutes old, still within its thirty, so no new start is
    // needed.
    clock.advance(15 * MINUTE);
    expect(codeOf(await askAgain())).toBe('A0124');
    expect(codeOf(await send(requests.registrationOtp, { otp: await lastOtp(office, fresh.phone) }))).toBe('A0131');
  });

  test('registrations started on three devices for one phone share one count of wrong OTPs', async () => {
    const devices = [NEW_DEVICE, 'c4d2e3f5-6a7b-4c8d-9e0f-1a2b3c4d5e6f', 'e6f4a5b7-8c9d-4e0f-9a1b-2c3d4e5f6a7b'];
    const otps: string[] = [];
    for (const uuid of devices) {
      await startSignUp(uuid);
      expect(await ask(1)).toEqual(['A0124']);
      // The OTP must be read before the next device asks, because lastOtp looks only by phone and
      // would then return the newer one.
      otps.push(await lastOtp(office, fresh.phone));
    }
    // Switches the device before sending, because the server checks an OTP against the
    // registration of the device that sends it.
    const tryOn = async (uuid: string, otp: string) => {
      actAsDevice(uuid);
      return codeOf(await send(requests.registrationOtp, { otp }));
    };
    const wrong = [];
    for (let i = 0; i < 3; i++) wrong.push(await tryOn(devices[0], wrongOtp(otps[0])));
    for (let i = 0; i < 2; i++) wrong.push(await tryOn(devices[1], wrongOtp(otps[1])));
    expect(wrong).toEqual(['E0030', 'E0030', 'E0030', 'E0030', 'E0032']);
    // Five wrong tries in all: every open OTP of the customer's registrations is void, the right ones too.
    expect([await tryOn(devices[2], wrongOtp(otps[2])), await tryOn(devices[2], otps[2]), await tryOn(devices[0], otps[0])]).toEqual(['E0032', 'E0032', 'E0032']);
    // The three tries after the fifth are refused without being counted, so the sum over all OTPs
    // stays at five.
    const checked = office.db.prepare('SELECT SUM(attempts) AS n FROM otps').get() as { n: number };
    expect(checked.n).toBe(5);
  });

  test("one purpose, or one customer, never spends another's limits", async () => {
    actAsDevice(DEMO.device.uuid);
    // Uses up the three OTPs that one purpose may have in fifteen minutes. If addPhone shared that
    // count, its request a minute later would be refused.
    expect(await ask(3, () => send(requests.resetOtpRequest, { phone: DEMO.customer1.phone }))).toEqual(['A0164', 'A0164', 'A0164']);
    clock.advance(MINUTE + 1000);
    actAsDevice(DEMO.device.uuid, DEMO.device.pin);
    expect(codeOf(await send(requests.addPhone, { hpno: DEMO.customer1.hpnoOpen, number: '0891112222', subNum: '', type: 'มือถือ', sms: true }))).toBe('A2065');

    // Someone on another device starts registrations with the customer's phone and plate digits and guesses…
    actAsDevice(NEW_DEVICE);
    await send(requests.register, { phone: moved.phone, vehicleNo: moved.vehicleNo });
    await send(requests.moveRegistration, { phone: moved.phone, vehicleNo: moved.vehicleNo });
    await send(requests.vehicleInfo, { phone: moved.phone, vehicleNo: moved.vehicleNo });
    expect(await ask(3, () => send(requests.verifyIdentity, { hpno: moved.hpno, phone: moved.phone }))).toEqual(['A0124', 'A0124', 'A0124']);
    // Both registration limits for this phone are now spent: three OTPs in the window and five
    // wrong guesses. The clock does not move before the PIN reset below, so even the one-minute
    // gap must be kept per purpose.
    for (let i = 0; i < 5; i++) await send(requests.registrationOtp, { otp: wrongOtp(await lastOtp(office, moved.phone)) });
    // …and the customer's own forgotten-PIN OTP still comes.
    actAsDevice(DEMO.otherDevice.uuid);
    expect(codeOf(await send(requests.resetOtpRequest, { phone: moved.phone }))).toBe('A0164');
    expect(codeOf(await send(requests.resetOtp, { otp: await lastOtp(office, moved.phone) }))).toBe('A0171');
  });

  test('a development reset clears the limits', async () => {
    await startSignUp();
    await askAgain();
    expect(codeOf(await askAgain())).toBe('E0033');
    // The reset goes through the HTTP route here, not through office.reset(). The clock stays
    // where it is, so the OTP that follows can be allowed only because the limits were cleared.
    expect((await fetch(`${office.url}/dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } })).status).toBe(200);
    await startSignUp();
    expect(codeOf(await askAgain())).toBe('A0124');
  });
});

describe('wrong answers to the first registration step', () => {
  const OTHER_DEVICE = 'd5e3f4a6-7b8c-4d9e-8f1a-2b3c4d5e6f70';
  // Gives a different five-digit number for each index, 90000 for 0 and 90009 for 9; none of them
  // matches a vehicle used here.
  const wrongDigits = (i: number) => String(90000 + i);
  // Runs the calls strictly one after another, so it is certain which answer is the tenth. Started
  // together, they could reach the limit in another order.
  const codes = async (calls: (() => Promise<Outcome>)[]) => {
    const out = [];
    for (const call of calls) out.push(codeOf(await call()));
    return out;
  };

  test('ten for a phone, by M000 and M001 together: then both refuse even the right digits for 15 minutes', async () => {
    actAsDevice(NEW_DEVICE);
    // Even indexes go to register and odd ones to moveRegistration, five each. Neither step
    // reaches ten by itself, so the refusal afterwards proves that they share one count.
    const wrong = Array.from({ length: 10 }, (_, i) => () =>
      i % 2 ? send(requests.moveRegistration, { phone: fresh.phone, vehicleNo: wrongDigits(i) }) : send(requests.register, { phone: fresh.phone, vehicleNo: wrongDigits(i) }),
    );
    expect(await codes(wrong)).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 ? 'E0110' : 'E0100')));
    const refused = await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo });
    expect([refused.ok, codeOf(refused), textOf(refused)]).toEqual([false, 'E0103', expect.stringMatching(/กรุณาลองใหม่หลังเวลา \d{2}:\d{2} น\./)]);
    // The count is the phone's: another device is refused too, and a vehicle lookup without the first step gets nothing.
    actAsDevice(OTHER_DEVICE);
    expect(codeOf(await send(requests.moveRegistration, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('E0103');
    expect(codeOf(await send(requests.vehicleInfo, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('E0040');
    // The device refused just above gets an ordinary answer for another phone, so the limit
    // follows the phone here and requests refused because of it do not bar the device.
    expect(codeOf(await send(requests.register, { phone: DEMO.customer1.phone, vehicleNo: DEMO.customer1.vehicleNo }))).toBe('E0101');
    // One second short of fifteen minutes the phone is still refused, and the second added below
    // ends it. The refused requests in between do not prolong the wait.
    clock.advance(15 * MINUTE - 1000);
    expect(codeOf(await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('E0103');
    clock.advance(1000);
    expect(codeOf(await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('A0102');
  });

  test("ten for a device, over any phones: then that device is refused, other devices are not", async () => {
    actAsDevice(NEW_DEVICE);
    // Each phone is used once, from 0810000000 to 0810000009, so no phone has more than one wrong
    // answer and only the device's count reaches ten.
    const wrong = Array.from({ length: 10 }, (_, i) => () => send(requests.register, { phone: `08${String(10000000 + i)}`, vehicleNo: '15678' }));
    expect(await codes(wrong)).toEqual(Array(10).fill('E0100'));
    expect(codeOf(await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('E0103');
    actAsDevice(OTHER_DEVICE);
    expect(codeOf(await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('A0102');
  });

  test('nine wrong answers and the right one: registration goes on; wrong answers older than 15 minutes count no more', async () => {
    actAsDevice(NEW_DEVICE);
    await codes(Array.from({ length: 9 }, (_, i) => () => send(requests.register, { phone: fresh.phone, vehicleNo: wrongDigits(i) })));
    expect(codeOf(await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('A0102');
    clock.advance(15 * MINUTE);
    // Nine old and nine new wrong answers make eighteen. If the old ones still counted, the right
    // digits on the next line would be refused.
    await codes(Array.from({ length: 9 }, (_, i) => () => send(requests.register, { phone: fresh.phone, vehicleNo: wrongDigits(i) })));
    expect(codeOf(await send(requests.register, { phone: fresh.phone, vehicleNo: fresh.vehicleNo }))).toBe('A0102');
  });
});

describe('what registration keeps', () => {
  const wrongDigits = (i: number) => String(90000 + i);
  // Writes the first-step record by hand because these tests choose the server as well as the
  // device. M001 carries one more field than M000, the closing OK.
  const first = (o: BackOffice, uuid: string, phone: string, digits: string, code = 'M000') =>
    sendRecord(o, `ZylM;${uuid};127.0.0.1;loc;000000;${code};${phone};${code === 'M001' ? `${digits};OK` : digits}`);
  // Pads the index to the last twelve digits, so device(3) ends in 000000000003 and sorting the
  // identifiers as text keeps them in numeric order.
  const device = (i: number) => `f0000000-0000-4000-8000-${String(i).padStart(12, '0')}`;

  test('a full table of wrong answers pushes no count out: a phone or device it does not know yet is refused until keys expire', async () => {
    // A separate server with room for only 24 keys lets the table fill up after few requests. Port
    // 0 lets the system choose a free port, so it can run beside the shared server.
    const small = await startBackOffice({ port: 0, memory: true, now: clock.now, limits: { missKeys: 24 } });
    try {
      // Takes two of the 24 keys, one for the phone and one for the device, and brings both to ten
      // wrong answers.
      for (let i = 0; i < 10; i++) await first(small, device(0), fresh.phone, wrongDigits(i));
      expect((await first(small, device(1), fresh.phone, fresh.vehicleNo)).code).toBe('E0103');
      // Pairs of new phones and devices, ten wrong answers each, as many as the table holds.
      const answers = [];
      // Each pair needs two keys and 22 are left, so eleven pairs fit and give 110 ordinary
      // refusals. The twelfth finds no room, and its ten requests get E0104.
      for (let pair = 1; pair <= 12; pair++) {
        for (let i = 0; i < 10; i++) answers.push((await first(small, device(100 + pair), `081${String(pair).padStart(7, '0')}`, wrongDigits(i))).code);
      }
      expect(answers.slice(0, 110)).toEqual(Array(110).fill('E0100'));
      expect(answers.slice(110)).toEqual(Array(10).fill('E0104'));
      // The device is new but the phone is known, so the answer is still E0103: filling the table
      // has not pushed out the phone's count. With a new phone as well, as in the next request, it
      // is E0104 even for the right digits.
      const refused = await first(small, device(2), fresh.phone, fresh.vehicleNo);
      expect(refused.code).toBe('E0103');
      const stranger = await first(small, device(3), moved.phone, moved.vehicleNo, 'M001');
      expect([stranger.code, stranger.fields[4]]).toEqual(['E0104', expect.stringMatching(/กรุณาลองใหม่หลังเวลา \d{2}:\d{2} น\./)]);
      clock.advance(15 * MINUTE);
      expect((await first(small, device(3), moved.phone, moved.vehicleNo, 'M001')).code).toBe('A0113');
      expect((await first(small, device(2), fresh.phone, fresh.vehicleNo)).code).toBe('A0102');
    } finally {
      // Closing in finally keeps a failed expectation from leaving this server running after the
      // test.
      await small.close();
    }
  });

  test('a phone has at most three registrations in progress, the newest; and they expire after 30 minutes', async () => {
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await first(office, device(i), moved.phone, moved.vehicleNo, 'M001')).code);
    // All six starts succeed. The newest is never the one turned away; making room costs the
    // oldest registration instead, and its device learns of that only at its next step, which
    // answers E0040.
    expect(answers).toEqual(Array(6).fill('A0113'));
    const kept = () => devState(office).then((s) => s.signUps.map((u) => u.uuid).sort());
    expect(await kept()).toEqual([device(3), device(4), device(5)]);
    expect((await sendRecord(office, `ZylM;${device(0)};127.0.0.1;loc;000000;M111;${moved.phone};${moved.vehicleNo}`)).code).toBe('E0040');

    clock.advance(31 * MINUTE);
    // This start is for another phone, so the limit of three per phone cannot explain why the
    // earlier registrations are gone; only their age can.
    await first(office, device(9), fresh.phone, fresh.vehicleNo);
    expect(await kept()).toEqual([device(9)]);
  });
});

describe('a database that refuses writes', () => {
  const signedIn = (pin: string) => sendRecord(office, `${headerOf({ uuid: DEMO.device.uuid, pin })};M112;CustASP`);

  test('every request that checks a PIN is refused alike, right PIN or wrong, until writes go through again', async () => {
    // With query_only on, SQLite rejects every write on this connection while reads still work, so
    // the server can look up the PIN but cannot record a wrong try.
    office.db.pragma('query_only = ON');
    let answers;
    try {
      answers = [await signedIn('111333'), await signedIn(DEMO.device.pin), await signedIn('111333'), await signedIn(DEMO.device.pin)];
      expect((await sendRecord(office, `ZylM;${DEMO.device.uuid};127.0.0.1;loc;000000;M411;1.0.0`)).code).toBe('A4001');
    } finally {
      // The connection belongs to the shared server, so it must be writable again even when an
      // expectation above fails; otherwise the later tests could not write.
      office.db.pragma('query_only = OFF');
    }
    // The leading header fields are left out and the rest of each reply is compared as text. One
    // distinct value among four replies means that a right PIN and a wrong one are answered
    // identically.
    expect(new Set(answers.map((a) => JSON.stringify([a.status, a.fields.slice(3)]))).size).toBe(1);
    expect(answers[0]!.code).toBe('E0009');
    expect((await signedIn(DEMO.device.pin)).code).toBe('M112R');
    const wrong = await signedIn('111333');
    expect([wrong.code, wrong.fields[4]]).toEqual(['E0020', expect.stringContaining('เหลืออีก 4 ครั้ง')]);
  });
});

describe('login and lockout', () => {
  test('right PIN signs in; wrong PINs count down and the fifth locks the device', async () => {
    actAsDevice(DEMO.device.uuid);
    const ok = await session.signIn(DEMO.device.pin);
    expect([ok.ok, codeOf(ok), session.pin]).toEqual([true, 'A0154', DEMO.device.pin]);

    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(codeOf(await session.signIn('111333')));
    expect(answers).toEqual(['E0151', 'E0151', 'E0151', 'E0151', 'E0152']);
    // A failed sign-in leaves the earlier PIN in the session. The contracts request below
    // therefore carries the right PIN and is refused only because of the lock.
    expect(session.pin).toBe(DEMO.device.pin);
    expect(codeOf(await session.signIn(DEMO.device.pin))).toBe('E0152');
    expect(codeOf(await send(requests.contracts))).toBe('E0011');
  });

  test('a right PIN in between starts the count again', async () => {
    actAsDevice(DEMO.device.uuid);
    // Four wrong PINs are one short of the lock. If the right one did not clear them, the next
    // wrong PIN would be the fifth and answer E0152.
    for (let i = 0; i < 4; i++) await session.signIn('111333');
    await session.signIn(DEMO.device.pin);
    const wrong = await session.signIn('111333');
    expect([codeOf(wrong), textOf(wrong)]).toEqual(['E0151', expect.stringContaining('4')]);
  });

  test('wrong PINs on signed-in requests count as well', async () => {
    // Puts the PIN into the session without signing in, so each request carries the wrong one in
    // its header and is counted there.
    actAsDevice(DEMO.device.uuid, '111333');
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push(codeOf(await send(requests.contracts)));
    expect(codes).toEqual(['E0020', 'E0020', 'E0020', 'E0020', 'E0011']);
  });

  test('an unregistered device cannot sign in', async () => {
    actAsDevice(NEW_DEVICE);
    expect(codeOf(await session.signIn(DEMO.device.pin))).toBe('E0150');
  });
});

describe('forgotten PIN', () => {
  test('the reset unlocks a locked device and the new PIN signs in', async () => {
    actAsDevice(DEMO.device.uuid);
    // Locks the device first, so the rest also shows that a locked device may still ask for a
    // reset.
    for (let i = 0; i < 5; i++) await session.signIn('111333');
    // Typed as in the dialog: with the country prefix and blanks.
    expect(codeOf(await send(requests.resetOtpRequest, { phone: '+66 81 234 5678' }))).toBe('A0164');
    // Looked up by the number as the seed writes it, so the prefix and blanks typed above must
    // have been brought to that form.
    const otp = await lastOtp(office, DEMO.customer1.phone);
    expect(codeOf(await send(requests.resetOtp, { otp }))).toBe('A0171');
    expect(codeOf(await send(requests.resetPin, { pin: '620481' }))).toBe('A0181');
    expect(session.pin).toBeUndefined();
    // E0151 and not E0152: the old PIN is merely wrong now, so the reset has lifted the lock as
    // well as replaced the PIN.
    expect(codeOf(await session.signIn(DEMO.device.pin))).toBe('E0151');
    expect(codeOf(await session.signIn('620481'))).toBe('A0154');
  });

  test.each([
    ['a phone not on file', () => send(requests.resetOtpRequest, { phone: '0899999999' }), 'E0161'],
    ['a phone without SMS', () => send(requests.resetOtpRequest, { phone: '021234567' }), 'E0162'],
    ['an OTP before asking for one', () => send(requests.resetOtp, { otp: '123456' }), 'E0170'],
    ['a PIN before the OTP', () => send(requests.resetPin, { pin: '620481' }), 'E0043'],
  ])('%s is refused', async (_name, call, code) => {
    actAsDevice(DEMO.device.uuid);
    expect(codeOf(await call())).toBe(code);
  });

  test('an unregistered device cannot reset', async () => {
    actAsDevice(NEW_DEVICE);
    // The phone is on file for a customer, so E0160 is about the device; an unknown phone on a
    // registered device gets E0161.
    expect(codeOf(await send(requests.resetOtpRequest, { phone: DEMO.customer1.phone }))).toBe('E0160');
  });
});

describe('version check', () => {
  // A version that is too old and a text that is no version are both not ok, but differ in code:
  // E4000 for 0.9.5 and W4002 for the failure message.
  test.each([
    ['1.0.0', true, 'A4001'],
    ['1.2.0', true, 'A4001'],
    ['0.9.5', false, 'E4000'],
    ['Failed to get project version.', false, 'W4002'],
  ])('version %s', async (version, ok, code) => {
    actAsDevice(NEW_DEVICE);
    const r = await send(requests.checkVersion, { version });
    expect([r.ok, codeOf(r)]).toEqual([ok, code]);
  });
});

describe('header checks', () => {
  const U = DEMO.device.uuid;
  // A record holds the client tag, device, address, location, PIN and code, then the fields of
  // that code. The rows spoil one part at a time. The two contract rows carry the right PIN, since
  // a wrong one would be refused with E0020 instead.
  test.each([
    ['one field', 'ZylM', 'E0001'],
    ['another client tag', `Other;${U};ip;loc;000000;M411;1.0.0`, 'E0002'],
    ['an unknown code', `ZylM;${U};ip;loc;000000;M999;x`, 'E0003'],
    ['a document code over textrec', `ZylM;${U};ip;loc;${DEMO.device.pin};M311;${DEMO.customer1.hpnoOpen};1`, 'E0003'],
    ['a field too many', `ZylM;${U};ip;loc;000000;M411;1.0.0;x`, 'E0004'],
    ['a wrong tail', `ZylM;${U};ip;loc;${DEMO.device.pin};M112;CustXX`, 'E0005'],
    ['no device identifier', 'ZylM;null;ip;loc;000000;M411;1.0.0', 'E0006'],
    ['a PIN where the placeholder belongs', `ZylM;${U};ip;loc;${DEMO.device.pin};M411;1.0.0`, 'E0023'],
    ['another customer’s contract', `ZylM;${U};ip;loc;${DEMO.device.pin};M113;${DEMO.movedCustomer.hpno}`, 'E0022'],
    ['an unknown contract', `ZylM;${U};ip;loc;${DEMO.device.pin};M113;0000000000`, 'E0021'],
  ])('%s is refused', async (_name, record, code) => {
    const reply = await postTextRecord(record);
    expect(codeOfReply(reply)).toBe(code);
  });
});
