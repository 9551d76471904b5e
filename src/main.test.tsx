import { getLocales } from 'expo-localization';

import { deviceLocale, restoreLanguage } from './main';
import { setServices, resetServices } from './platform/services';
import { fakeServices } from './test_utils';
import { i18n } from './utils/i18n';

type Locales = ReturnType<typeof getLocales>;

function deviceSpeaks(...tags: string[]) {
  jest
    .mocked(getLocales)
    .mockReturnValue(tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] })) as unknown as Locales);
}

afterEach(() => resetServices());

test.each([
  [['en-US'], 'en-US'],
  [['en-GB'], 'en-US'],
  [['fr-FR', 'en-AU'], 'en-US'],
  [['th-TH'], 'th-TH'],
  [['fr-FR', 'de-DE'], 'th-TH'],
  [[], 'th-TH'],
])('a device speaking %j starts in %s', (tags, expected) => {
  deviceSpeaks(...tags);
  expect(deviceLocale()).toBe(expected);
});

test.each([
  ['a saved English choice on a Thai device', 'en-US', ['th-TH'], 'en-US'],
  ['a saved Thai choice on an English device', 'th-TH', ['en-US'], 'th-TH'],
  ['no saved choice', null, ['en-US'], 'en-US'],
  ['an unknown saved value', 'fr-FR', ['th-TH'], 'th-TH'],
])('start-up language with %s', async (_name, saved, device, expected) => {
  deviceSpeaks(...device);
  setServices(fakeServices({ savedLanguage: saved }));
  await restoreLanguage();
  expect(i18n.language).toBe(expected);
});
