/*
 * Checks when screen capture is refused and when the app covers itself. The tests open the app at
 * a route, then move through Nav or change whether the app is in front, and read the result from
 * the fake services or from the drawn cover. Both helpers wait in an async act, so effects of a
 * move have settled before anything is read.
 */
import { act, screen } from '@testing-library/react-native';

import { LicensePlate } from '../models/license_plate';
import { fakeBackOffice, renderWithProviders, type RenderTarget } from '../test_utils';
import { Nav } from '../navigation/nav';
import type { RouteName } from '../navigation/routes';

const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');

async function open(target: RenderTarget) {
  fakeBackOffice();
  const rendered = renderWithProviders(target, { licensePlate: plate });
  await act(async () => {});
  return rendered.services;
}

async function go(action: () => void) {
  await act(async () => action());
}

/**
 * One remaining key is enough to keep capture refused.
 */
const refused = (services: { captureRefusedBy: Set<string> }) => services.captureRefusedBy.size > 0;

describe('private pages cannot be captured while they are shown', () => {
  // These rows repeat privateRoutes by hand, so a route added to that set is not tested here until
  // it gets a row.
  test.each<RenderTarget>([
    { initialRoute: '/password' },
    { initialRoute: '/set_password_otp', params: { registration: true, phone: '0898765432', hpno: '6601000731' } },
    { initialRoute: '/confirm_otp_sms', params: { hpno: '6601000731', number: '0898765432', subNum: '', type: '1' } },
    { initialRoute: '/personal_data' },
  ])('$initialRoute, and can be again once another page is over it or has replaced it', async (target) => {
    const services = await open(target);
    expect(refused(services)).toBe(true);
    await go(() => Nav.push('/terms-and-conditions'));
    expect(refused(services)).toBe(false);
    // The private page stayed in the stack under the pushed one, so the refusal has to follow the
    // page shown and not which pages are mounted.
    await go(() => Nav.pop());
    expect(refused(services)).toBe(true);
    await go(() => Nav.resetTo('/login-page'));
    expect(refused(services)).toBe(false);
  });

  test('one private page opening another keeps capture refused; leaving both allows it', async () => {
    const services = await open({ initialRoute: '/home' });
    await go(() => Nav.push('/personal_data'));
    await go(() => Nav.push('/confirm_otp_sms', { hpno: '6601000731', number: '0898765432', subNum: '', type: '1' }));
    expect(refused(services)).toBe(true);
    // Leads from one private page back to another. The wanted state does not change between them,
    // so no call to allow capture is made; the second pop reaches /home and makes it.
    await go(() => Nav.pop());
    expect(refused(services)).toBe(true);
    await go(() => Nav.pop());
    expect(refused(services)).toBe(false);
  });

  test.each<RouteName>(['/payment-card', '/home', '/login-page'])('%s can be captured, also right after a private page', async (route) => {
    const services = await open({ initialRoute: route });
    expect(refused(services)).toBe(false);
    await go(() => Nav.push('/personal_data'));
    expect(refused(services)).toBe(true);
    await go(() => Nav.resetTo(route));
    expect(refused(services)).toBe(false);
  });
});

describe('out of the front, the app shows its cover instead of its pages', () => {
  // The cover hides itself from accessibility, so a plain query would not find it even while it is
  // drawn.
  const cover = () => screen.queryByTestId('privacy_cover', { includeHiddenElements: true });

  // Either reason for the cover is enough: /home and /payment-card are not private routes and are
  // covered because a customer is signed in, while /set_password_otp is covered for being private.
  test.each<RenderTarget>([
    { initialRoute: '/home' },
    { initialRoute: '/payment-card' },
    // Not signed in yet, but the code typed there is private.
    { initialRoute: '/set_password_otp', params: { registration: true, phone: '0898765432', hpno: '6601000731' } },
    { initialRoute: '/password' },
  ])('$initialRoute: covered in the app switcher, shown again in front', async (target) => {
    const services = await open(target);
    expect(cover()).toBeNull();
    await go(() => services.setInFront(false));
    expect(cover()).not.toBeNull();
    await go(() => services.setInFront(true));
    expect(cover()).toBeNull();
  });

  // Neither reason holds here, although open passes the same licence plate as in the other tests.
  test('the login page of a signed-out customer is not covered', async () => {
    const services = await open({ initialRoute: '/login-page' });
    await go(() => services.setInFront(false));
    expect(cover()).toBeNull();
  });
});
