import { ApiFunction } from '../src/utils/Api/api_function';
import { DEMO } from './seed';
import { startBackOffice, type BackOffice } from './server';
import { startForCore, actAsDevice } from './test_support';

let office: BackOffice;

beforeAll(async () => {
  office = await startForCore();
});
afterAll(() => office.close());
beforeEach(async () => {
  await fetch(`${office.url}/dev/scenario`, { method: 'DELETE' });
  actAsDevice(DEMO.device.uuid, DEMO.device.pin);
});

async function scenario(body: unknown): Promise<Response> {
  return fetch(`${office.url}/dev/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('forced replies', () => {
  test.each([
    ['update required', { code: 'M411', responseCode: 'E4000' }, false, 'E4000', 'กรุณาอัปเดตแอปเป็นเวอร์ชันล่าสุดก่อนใช้งาน'],
    ['update offered with a text', { code: 'M411', responseCode: 'W4002', payload: 'มีเวอร์ชัน 1.1.0' }, false, 'W4002', 'มีเวอร์ชัน 1.1.0'],
    ['a reply-tag payload', { code: 'M411', payload: '2.0.0;note' }, true, '200', '2.0.0;note'],
    ['a whole record', { code: 'M411', record: 'ZylB;x;M411;E0000;ไม่มีสัญญาณ' }, false, 'E0000', 'ไม่มีสัญญาณ'],
    ['any code', { code: '*', responseCode: 'E1120', payload: 'ระบบปิดปรับปรุง' }, false, 'E1120', 'ระบบปิดปรับปรุง'],
  ])('%s', async (_name, body, ok, code, payload) => {
    expect((await scenario(body)).status).toBe(201);
    const r = await ApiFunction.checkVersionApp('1.0.0');
    expect([r.responseBool, r.responseCode, r.responseBody]).toEqual([ok, code, payload]);
  });

  test('a code’s own scenario wins over "*", and "times" wears out', async () => {
    await scenario({ code: '*', responseCode: 'E0000', payload: 'x' });
    await scenario({ code: 'M411', responseCode: 'W4002', times: 1 });
    expect((await ApiFunction.checkVersionApp('1.0.0')).responseCode).toBe('W4002');
    expect((await ApiFunction.checkVersionApp('1.0.0')).responseCode).toBe('E0000');
    await fetch(`${office.url}/dev/scenario?code=*`, { method: 'DELETE' });
    expect((await ApiFunction.checkVersionApp('1.0.0')).responseCode).toBe('A4001');
  });

  test('other codes are answered as usual', async () => {
    await scenario({ code: 'M411', responseCode: 'E4000' });
    expect((await ApiFunction.login(DEMO.device.pin)).responseCode).toBe('A0154');
  });
});

describe('broken transport', () => {
  test('a delay holds the real answer back', async () => {
    await scenario({ code: 'M112', delayMs: 300 });
    const started = Date.now();
    const r = await ApiFunction.getAllCustomerCarRegistration();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.responseCode).toBe('200');
  });

  test('a dropped connection reaches the app as no network', async () => {
    await scenario({ code: 'M005', action: 'drop' });
    const r = await ApiFunction.login(DEMO.device.pin);
    expect([r.responseCode, r.responseBody]).toEqual(['E0000', 'Check your connection and try again']);
  });

  test.each([['fault'], ['malformed']])('a %s reply makes the call fail without a Response', async (action) => {
    await scenario({ code: 'M005', action });
    await expect(ApiFunction.login(DEMO.device.pin)).rejects.toThrow();
    await fetch(`${office.url}/dev/scenario`, { method: 'DELETE' });
    expect((await ApiFunction.login(DEMO.device.pin)).responseCode).toBe('A0154');
  });
});

describe('the development endpoints', () => {
  test.each([
    [{ code: 'login' }],
    [{ code: 'M411', action: 'explode' }],
    [{ code: 'M411', delayMs: -1 }],
    [{ code: 'M411', responseCode: 'E4000', payload: 'a;b' }],
    [{ code: 'M411', action: 'reply' }],
    [[1, 2]],
  ])('refuse the scenario %j', async (body) => {
    const res = await scenario(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });

  test('reset brings back the demo data and clears scenarios and the outbox', async () => {
    await ApiFunction.changeShippingAddress(DEMO.customer1.hpnoOpen, '0');
    await ApiFunction.getOtpForgetPassword(DEMO.customer1.phone);
    await scenario({ code: 'M411', responseCode: 'E4000' });
    expect((await fetch(`${office.url}/dev/reset`, { method: 'POST' })).status).toBe(200);
    expect((await fetch(`${office.url}/dev/otp?phone=${DEMO.customer1.phone}`)).status).toBe(404);
    const state = (await (await fetch(`${office.url}/dev/state`)).json()) as { scenarios: unknown[]; customers: { mailing: { choice: number } }[] };
    expect([state.scenarios, state.customers[0].mailing.choice]).toEqual([[], 2]);
  });

  test('exist only in development mode', async () => {
    const plain = await startBackOffice({ port: 0, memory: true });
    try {
      for (const path of ['/dev/state', '/dev/otp?phone=0812345678']) expect((await fetch(plain.url + path)).status).toBe(404);
      expect((await fetch(`${plain.url}/dev/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
