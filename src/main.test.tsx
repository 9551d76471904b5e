/*
 * Checks two start-up decisions of the app: which language it begins in, given a saved choice and
 * the device's languages, and which page, if any, opens over the login page for an address.
 */
import { getLocales } from 'expo-localization';

import { devEntryRoute, restoreLanguage } from './main';
import { fakeServices } from './test_support/fake_services';
import { i18n } from './utils/i18n';

type Locales = ReturnType<typeof getLocales>;

function deviceSpeaks(...tags: string[]) {
  jest
    .mocked(getLocales)
    .mockReturnValue(tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] })) as unknown as Locales);
}

test.each([
  ['no saved choice on an English device', null, ['en-US'], 'th-TH'],
  ['no saved choice on a French device', null, ['fr-FR'], 'th-TH'],
  ['a saved English choice on a Thai device', 'en-US', ['th-TH'], 'en-US'],
  ['a saved Thai choice on an English device', 'th-TH', ['en-US'], 'th-TH'],
  ['an unknown saved value', 'fr-FR', ['en-US'], 'th-TH'],
])('start-up language with %s', async (_name, saved, device, expected) => {
  deviceSpeaks(...device);
  // Begins in the language that is not expected, so a `restoreLanguage` that did nothing would
  // fail: a row expecting 'th-TH' starts from 'en-US'.
  await i18n.changeLanguage(expected === 'th-TH' ? 'en-US' : 'th-TH');
  await restoreLanguage(fakeServices({ savedLanguage: saved }));
  expect(i18n.language).toBe(expected);
});

// '/' and '/home' open nothing even when enabled, since only routes listed in `unlinkedRoutes`
// match.
test.each([
  ['/pay_kbank', true, '/pay_kbank'],
  ['/pay_kbank', false, undefined],
  ['/page-that-throws', true, '/page-that-throws'],
  ['/page-that-throws', false, undefined],
  ['/', true, undefined],
  ['/home', true, undefined],
  [undefined, true, undefined],
])('the address %s with development routes %s opens %s over the login page', (path, enabled, route) => {
  expect(devEntryRoute(path, enabled)).toBe(route);
});
