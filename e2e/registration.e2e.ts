// A new customer registers this browser from the terms to his own PIN and
// signs in with it; a customer who forgot his PIN sets a new one.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { storageKeys } from '../src/utils/storage';
import { assertAccessible } from './a11y';
import { byId, journey, pageErrors, shot, translations, type Lang } from './harness';
import {
  filled,
  freshBackOfficeEachTest,
  onLoginPage,
  opacity,
  openRegistered,
  plate,
  restart,
  settled,
  shownMessage,
  signIn,
  smsOtp,
  tapUntil,
  toastText,
  typeOtp,
  typePin,
} from './steps';

/**
 * The tests below share this one handle: they open their pages through it, and the helpers read
 * texted codes and device records from its back office.
 */
const app = journey();
freshBackOfficeEachTest(app);

/**
 * Judged by opacity, because the button is looked up even while it is hidden. Whatever differs
 * from the string '0' counts as shown, so a button still fading in passes as shown too.
 */
async function confirmShown(page: Page): Promise<boolean> {
  return (await opacity(page, 'confirm_password_button')) !== '0';
}

/**
 * Just the part of the back office's state that these tests read. The type is a promise to the
 * compiler with no check at run time, so a renamed field shows up as a failure in `devicesOf`.
 */
interface DevState {
  customers: { contracts: { hpno: string }[]; devices: { uuid: string; registered: boolean }[] }[];
}

/** The back office's devices of the customer holding `hpno`. */
async function devicesOf(hpno: string): Promise<{ uuid: string; registered: boolean }[]> {
  // The state is fetched anew at each call, so the result is a snapshot: call this after the step
  // under test has ended, and again after a further change.
  const state = await app.backoffice.state<DevState>();
  // One customer can hold several contracts, so the search goes through the contracts of each
  // customer and returns the first customer with a match.
  const customer = state.customers.find((c) => c.contracts.some((k) => k.hpno === hpno));
  assert.ok(customer, `a customer holds ${hpno}`);
  return customer.devices;
}

/** The device identifier the app stored in this browser. */
async function storedUuid(page: Page): Promise<string | null> {
  // The function runs in the browser and cannot see Node's variables, so the key is handed over as
  // an argument. The result is null as long as nothing is stored under it.
  return page.evaluate((key) => window.localStorage.getItem(key), storageKeys.uuid.key);
}

/** OTP, then the PIN twice, then the confirm button: ends on a fresh login page, which tells why. Pictures named from `shots`. */
async function setPin(page: Page, phone: string, pin: string, ended: 'registered' | 'pin_reset', lang: Lang, shots?: string): Promise<void> {
  const t = translations(lang);
  await byId(page, 'set_password_stage_0').waitFor();
  // The translation keeps its {{number}} placeholder, filled here by hand. The whole text must
  // match, so the phone number has to appear just as the test entered it.
  assert.equal(await byId(page, 'otp_sent_to').textContent(), t.otp_sent_to.replace('{{number}}', phone));
  // Without `shots` the same steps run with no pictures. With 'set-password' and 'th' this one is
  // named set-password-otp-th, so each caller needs a prefix of its own or it overwrites another's
  // pictures.
  if (shots) {
    await settled(page);
    await shot(page, `${shots}-otp-${lang}`);
  }
  // The code is asked for after stage 0 has appeared, when the page says it was sent. It is read
  // from the back office because it is not known in advance.
  await typeOtp(page, await smsOtp(app.backoffice, phone));
  await byId(page, 'set_password_stage_1').waitFor();
  if (shots) await shot(page, `${shots}-pin-${lang}`);
  await typePin(page, pin);
  await byId(page, 'set_password_stage_2').waitFor();
  // This has to be read between the two entries: after the second `typePin` the button is visible,
  // and the check would prove nothing about the hidden state.
  assert.equal(await confirmShown(page), false, 'the confirm button is hidden until the PIN is repeated');
  await typePin(page, pin);
  assert.equal(await confirmShown(page), true, 'the repeated PIN shows the confirm button');
  if (shots) await shot(page, `${shots}-repeat-${lang}`);
  await byId(page, 'confirm_password_button').click();
  await onLoginPage(page);
  // The login page can be up while the PIN page is still leaving. Waiting for stage 2 to go makes
  // sure that the toast and the picture belong to the new page alone.
  await byId(page, 'set_password_stage_2').waitFor({ state: 'detached' });
  // `ended` picks the expected words: 'registered' reads session_ended_registered and 'pin_reset'
  // reads session_ended_pin_reset. This is where the two journeys through this helper differ.
  assert.equal(await toastText(page), t[`session_ended_${ended}`]);
  if (shots) {
    await settled(page);
    await shot(page, `login-${ended}-${lang}`);
  }
}

/** Login page → terms → registration form with the two numbers filled in and sent. */
async function startRegistration(page: Page, phone: string, vehicleNo: string, lang: Lang | null): Promise<void> {
  await tapUntil(page, 'sign_up_button', 'terms_accept');
  // A null `lang` drops more than the pictures: the attempt with an empty form further down is
  // skipped as well, so callers that pass null go straight to the filled form.
  if (lang) {
    await settled(page);
    await shot(page, `terms-${lang}`);
    // The terms are longer than the screen, so a second picture is taken with the accept button
    // scrolled into view.
    await byId(page, 'terms_accept').scrollIntoViewIfNeeded();
    await shot(page, `terms-end-${lang}`);
  }
  await byId(page, 'terms_accept').click();
  await byId(page, 'register_phone_input').waitFor();
  if (lang) {
    // The form is sent empty first, to show its errors. It stays open after that, so the fields
    // can be filled and sent again below.
    await byId(page, 'register_submit').click();
    await byId(page, 'register_vehicle_input_error').waitFor();
    await settled(page);
    await shot(page, `register-form-${lang}`);
  }
  await byId(page, 'register_phone_input').fill(phone);
  await byId(page, 'register_vehicle_input').fill(vehicleNo);
  // Returns without waiting for an answer, because the answer differs: a fresh customer gets his
  // details, a contract held by another device gets the E0101 question. The caller must wait for
  // the one it expects.
  await byId(page, 'register_submit').click();
}

/** A fresh demo customer's registration, up to the OTP entry of the PIN setting. */
async function toOtpEntry(lang: Lang): Promise<Page> {
  const { phone, vehicleNo } = DEMO.freshCustomer;
  // The callers go through both languages inside one test, so the reset for each test is not
  // enough: this one gives the second round the same fresh customer as the first.
  await app.backoffice.reset();
  const page = await app.openApp({ lang });
  await startRegistration(page, phone, vehicleNo, null);
  // The click itself waits for the button to appear, so the details page needs no wait of its own
  // here.
  await byId(page, 'register_confirm').click();
  await byId(page, 'set_password_stage_0').waitFor();
  return page;
}

// Each language is a test of its own and so starts from a fresh back office. That is needed here,
// since the journey ends with the customer registered.
for (const lang of ['th', 'en'] as const) {
  test(`a demo customer registers a fresh browser and signs in with his new PIN (${lang})`, async () => {
    const t = translations(lang);
    const { phone, vehicleNo, hpno } = DEMO.freshCustomer;
    const page = await app.openApp({ lang });

    await startRegistration(page, phone, vehicleNo, lang);
    await byId(page, 'register_confirm').waitFor();
    // The contract number is not typed anywhere in this journey, so seeing it proves that the
    // details came from the back office.
    await page.getByText(hpno, { exact: true }).waitFor();
    assert.equal(await byId(page, 'register_title').textContent(), t.personal_information);
    await settled(page);
    await shot(page, `register-details-${lang}`);

    await byId(page, 'register_confirm').click();
    // The PIN has to pass the rule that the app checks itself: a straight run such as 123456 would
    // be refused and stage 2 would never come.
    await setPin(page, phone, '482916', 'registered', lang, 'set-password');
    const uuid = await storedUuid(page);
    assert.ok(uuid, 'the device identifier is stored once the PIN is set');
    // The whole list is compared, so a second device, a different identifier or a device left
    // unregistered would each fail here.
    assert.deepEqual((await devicesOf(hpno)).map((d) => [d.uuid, d.registered]), [[uuid, true]]);

    // The device is now known: a new start of the app lets it sign in.
    await restart(page);
    assert.equal(await signIn(page, '482916'), true, 'the new PIN signs in');
    await plate(page, hpno).waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
}

// Both languages share one back office, and their order matters: the Thai round answers "no" and
// leaves the contract on the other device, so the English round meets the same question and can
// answer "yes".
test('a contract registered on another device moves here after "yes" to E0101', async () => {
  const { phone, vehicleNo, hpno } = DEMO.movedCustomer;
  for (const lang of ['th', 'en'] as const) {
    const page = await app.openApp({ lang });
    await startRegistration(page, phone, vehicleNo, null);
    await byId(page, 'register1_dialog').waitFor();
    assert.match((await byId(page, 'register1_dialog').textContent()) ?? '', /E0101/);
    await settled(page);
    // The question is the page's own: centred, in the primary colour, its contrast within AA.
    const look = await byId(page, 'register1_dialog_message_text').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textAlign]);
    // Browsers report computed colours in rgb() form: 38, 70, 83 is the hex colour #264653.
    assert.deepEqual(look, ['rgb(38, 70, 83)', 'center']);
    await assertAccessible(page, `register-e0101-${lang}`);
    await shot(page, `register-e0101-${lang}`);
    if (lang === 'th') {
      // "no" leaves the form as it was.
      await byId(page, 'dialog_no').click();
      await byId(page, 'register1_dialog').waitFor({ state: 'detached' });
      assert.equal(await byId(page, 'register_phone_input').inputValue(), phone);
      // Closing the context ends this round's browser along with its storage, and the next round
      // opens the app anew.
      await page.context().close();
      continue;
    }
    await byId(page, 'dialog_yes').click();
    await page.getByText(hpno, { exact: true }).waitFor();
    await byId(page, 'register_confirm').click();
    await setPin(page, phone, '731904', 'registered', lang);
    const uuid = await storedUuid(page);
    const devices = await devicesOf(hpno);
    // The list may keep devices that lost their registration, so it is filtered before it is
    // compared with this browser's identifier.
    assert.deepEqual(devices.filter((d) => d.registered).map((d) => d.uuid), [uuid], 'only this browser is registered now');
    // The other device must still be listed, but with `registered` false: a move switches the old
    // entry off and does not delete it.
    assert.ok(devices.some((d) => d.uuid === DEMO.otherDevice.uuid && !d.registered), 'the other device lost the contract');

    await restart(page);
    assert.equal(await signIn(page, '731904'), true, 'the moved contract signs in here with the new PIN');
    await plate(page, hpno).waitFor();
    assert.deepEqual(pageErrors(page), []);
  }
});

test('a wrong OTP shows the refusal and empties the cells; the right one goes on', async () => {
  const { phone } = DEMO.freshCustomer;
  for (const lang of ['th', 'en'] as const) {
    const page = await toOtpEntry(lang);
    const right = await smsOtp(app.backoffice, phone);
    // The wrong code is derived from the right one so that they can never be equal: if the right
    // one happens to be 000000, 111111 is typed instead.
    const wrong = right === '000000' ? '111111' : '000000';

    // A tap on the cells focuses the entry; a tap elsewhere on the form takes the focus away.
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    const cell = await byId(page, 'otp_cell_2').boundingBox();
    assert.ok(cell);
    // A raw mouse click goes to whatever lies at that point, here the middle of the cell: its left
    // edge plus half its width, its top plus half its height. The focus must land on the one
    // `otp_input`, not on a cell.
    await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
    assert.equal(await focusedId(), 'otp_input');
    await page.getByText(translations(lang).please_enter_otp, { exact: true }).click();
    assert.notEqual(await focusedId(), 'otp_input');

    await typeOtp(page, wrong);
    await byId(page, 'error_dialog').waitFor();
    // The refusal can be on screen while the request is still winding up. The message and the
    // emptied entry are read once the loading has ended.
    await byId(page, 'loading_indicator').waitFor({ state: 'detached' });
    const t = translations(lang);
    // One wrong try leaves four, a count that holds because `toOtpEntry` has just reset the back
    // office. The sentence is put together from two translations, and the code is compared apart
    // from it.
    assert.deepEqual(await shownMessage(page), { text: `${t.E0030} ${filled(t.reply_tries_left!, { count: 4 })}`, code: 'E0030' });
    assert.equal(await byId(page, 'otp_input').inputValue(), '');
    await settled(page);
    await shot(page, `set-password-otp-wrong-${lang}`);

    await byId(page, 'error_dialog_close').click();
    await byId(page, 'error_dialog').waitFor({ state: 'detached' });
    assert.equal(await byId(page, 'otp_resend').isDisabled(), true, 'a new code only after the minute');
    // The wait counts down.
    await page.waitForFunction(() => {
      // Takes the first run of digits in the button's text. No digits gives null and the wait goes
      // on; 59 is not enough, 58 ends it, so the count must really have moved.
      const seconds = /\d+/.exec(document.querySelector('[data-testid="otp_resend"]')?.textContent ?? '');
      return seconds !== null && Number(seconds[0]) < 59;
    });
    await shot(page, `set-password-otp-cleared-${lang}`);
    // Five digits are an incomplete entry, which gets a message of its own and not the refusal
    // E0030.
    await typeOtp(page, '12345');
    await byId(page, 'error_dialog').waitFor();
    assert.ok(((await byId(page, 'error_dialog').textContent()) ?? '').includes(translations(lang).no_otp_provided));
    await byId(page, 'error_dialog_close').click();

    // This is still the code read at the start: neither the wrong try nor the short one has used
    // it up, and no new one was requested.
    await typeOtp(page, right);
    await byId(page, 'set_password_stage_1').waitFor();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});

test('PINs that differ start the PIN choice again', async () => {
  const { phone } = DEMO.freshCustomer;
  for (const lang of ['th', 'en'] as const) {
    const page = await toOtpEntry(lang);
    await typeOtp(page, await smsOtp(app.backoffice, phone));
    await typePin(page, '258036');
    // The two PINs differ in the last digit alone, so the comparison has to cover all six.
    await typePin(page, '258037');
    await byId(page, 'error_dialog').waitFor();
    // Stage 1, not stage 2: the first PIN is dropped as well, and the customer has to choose and
    // repeat again.
    await byId(page, 'set_password_stage_1').waitFor();
    assert.ok(((await byId(page, 'error_dialog').textContent()) ?? '').includes(translations(lang).passwords_do_not_match));
    await settled(page);
    await shot(page, `set-password-mismatch-${lang}`);
    await page.context().close();
  }
});

test('a registered customer who forgot his PIN sets a new one; the old PIN is refused', async () => {
  const { phone, hpnoOpen } = DEMO.customer1;
  const oldPin = DEMO.device.pin;
  const page = await openRegistered(app, 'th');

  await tapUntil(page, 'forget_password_link', 'forget_phone_input');
  await byId(page, 'forget_phone_input').fill(phone);
  await byId(page, 'forget_submit').click();
  // From the OTP on, a reset takes the same steps as a registration; the toast at the end and the
  // picture names are what differ.
  await setPin(page, phone, '590317', 'pin_reset', 'th', 'reset-pin');

  await restart(page);
  assert.equal(await signIn(page, oldPin), false, 'the old PIN is refused');
  await byId(page, 'error_dialog_close').click();
  // The refused try leaves the customer on the PIN page, so the app is started again to give the
  // new PIN a clean sign-in.
  await restart(page);
  assert.equal(await signIn(page, '590317'), true, 'the new PIN signs in');
  await plate(page, hpnoOpen).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test('details that are not his lead the customer to the call centre; the dialog closes over the details', async () => {
  const { phone, vehicleNo } = DEMO.freshCustomer;
  for (const lang of ['th', 'en'] as const) {
    const page = await app.openApp({ lang });
    // Nothing is confirmed in this test, so the customer stays unregistered and can serve both
    // languages on one back office.
    await startRegistration(page, phone, vehicleNo, null);
    await byId(page, 'register_incorrect').click();
    await byId(page, 'incorrect_information_dialog').waitFor();
    await settled(page);
    await shot(page, `register-incorrect-${lang}`);
    await byId(page, 'incorrect_information_close').click();
    await byId(page, 'incorrect_information_dialog').waitFor({ state: 'detached' });
    // The details must still be there under the closed dialog, so that the customer can go on and
    // confirm after all.
    await byId(page, 'register_incorrect').waitFor();
    // The device stays unregistered.
    assert.equal(await storedUuid(page), null);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});
