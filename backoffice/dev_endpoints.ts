/*
 * Lets a developer or a test look into a running back office and steer it. The handlers keep no
 * state of their own: they read or change what the office passed to them holds, and answer in
 * JSON.
 */
import { normalisePhone } from './records';
import type { Handler } from './routing';
import { ScenarioError } from './scenarios';
import { devState } from './state';

// The development endpoints under /dev: the OTP outbox, what is stored, the
// scenario switches and a reset to the demo data.

const SCENARIO_BODY_LIMIT = 64 * 1024;

export const lastOtp: Handler = ({ outbox }, call) => {
  // Brought to the normalised form before the lookup; a missing phone becomes an empty text and is
  // named as such in the 404.
  const phone = normalisePhone(call.url.searchParams.get('phone') ?? '');
  const sms = outbox.lastFor(phone);
  if (!sms) return call.json(404, { error: `no OTP sent to ${phone || '(no phone)'}` });
  call.json(200, { phone: sms.phone, otp: sms.otp, purpose: sms.purpose, sentAt: new Date(sms.sentAt).toISOString() });
};

export const state: Handler = ({ db, scenarios, outbox, crashes }, call) =>
  call.json(200, { ...devState(db), scenarios: scenarios.all(), outbox: outbox.count(), crashes: crashes.count() });

export const listScenarios: Handler = ({ scenarios }, call) => call.json(200, scenarios.all());

export const addScenario: Handler = async ({ scenarios }, call) => {
  const body = await call.body(SCENARIO_BODY_LIMIT);
  let input: unknown;
  try {
    input = JSON.parse(body.toString('utf8'));
  } catch {
    return call.json(400, { error: 'body must be JSON' });
  }
  try {
    call.json(201, scenarios.add(input));
  } catch (e) {
    // Only a scenario that was refused is the caller's mistake; other errors go on up.
    if (e instanceof ScenarioError) return call.json(400, { error: e.message });
    throw e;
  }
};

/**
 * Without a code in the query, clear is given undefined, not null.
 */
export const removeScenarios: Handler = ({ scenarios }, call) =>
  call.json(200, { removed: scenarios.clear(call.url.searchParams.get('code') ?? undefined) });

export const reset: Handler = async (office, call) => {
  // Awaited, so the answer is not sent before the reset is done.
  await office.reset();
  call.json(200, { reset: true });
};
