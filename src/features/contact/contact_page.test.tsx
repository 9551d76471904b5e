/*
 * Renders the contact page over test services and checks what each press sends out: addresses
 * collect in `services.opened`, map markers in `services.markers`. Every test opens the page
 * first, then presses a control by its test ID and reads those lists. The accessible names of the
 * controls are checked in both languages, and the last group tests the zoom arithmetic without
 * rendering anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MapApp } from '../../platform/types';
import { namesWithoutTheirText, renderWithProviders, unnamedControls, type RenderOptions } from '../../test_utils';
import { i18n } from '../../utils/i18n';
import { openOverlayCount } from '../../components/overlay_host';
import { pinchScale } from '../../components/pinch_zoom';
import { dialDigits } from '../../utils/phone_format';
import { ContactPage } from './contact_page';

async function openPage(options: RenderOptions = {}) {
  const rendered = renderWithProviders({ initialRoute: ContactPage.route }, options);
  // Lets promises and effects started by the first render finish, so their state updates fall
  // inside `act`.
  await act(async () => {});
  return rendered;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The press handlers start asynchronous work and do not wait for it; without this flush the
  // lists would be read too early.
  await act(async () => {});
}

const google: MapApp = { id: 'google-maps', name: 'Google Maps' };
const waze: MapApp = { id: 'waze', name: 'Waze' };

describe('ContactPage links', () => {
  test.each([
    ['customer_service_phone', 'tel:026000000'],
    ['investor_relations_phone', 'tel:026000000'],
    ['customer_service_email', 'mailto:contact@zyl.example'],
    ['investor_relations_email', 'mailto:ir@zyl.example'],
    ['web_site_link', 'https://www.zyl.example'],
    ['email_button', 'mailto:contact@zyl.example'],
    ['call_center_button', 'tel://026000000'],
  ])('%s opens %s', async (control, url) => {
    const { services } = await openPage();
    await press(control);
    expect(services.opened).toEqual([url]);
  });

  test('a telephone line shows the number with dashes and dials its digits alone', async () => {
    await openPage();
    expect(screen.getByTestId('customer_service_phone')).toHaveTextContent(`${i18n.t('tel')}02-600-0000`);
    // Everything but digits goes, the separator before an extension included: '02-600-0000 / 1'
    // becomes one run of ten digits.
    expect(dialDigits('02-600-0000 / 1')).toBe('0260000001');
  });

  test('without a dialler a telephone line says "Could not launch" with the address', async () => {
    // The entry has to equal the address the page builds, dashes already removed.
    const { services } = await openPage({ unopenable: ['tel:026000000'] });
    await press('customer_service_phone');
    expect(services.opened).toEqual([]);
    expect(screen.getByTestId('could_not_launch')).toHaveTextContent('Could not launch tel:026000000');
  });

  test('the service hours react to a press and do nothing', async () => {
    const { services } = await openPage();
    await press('service_hours_button');
    expect(services.opened).toEqual([]);
    expect(openOverlayCount()).toBe(0);
  });

  test.each(['th-TH', 'en-US'] as const)('in %s every link and button is named, by the text it shows; the fax lines are not controls', async (language) => {
    await openPage({ language });
    expect(unnamedControls()).toEqual([]);
    expect(namesWithoutTheirText()).toEqual([]);
    // The fax number stands once in each column, hence two matches.
    expect(screen.getAllByText(`${i18n.t('fax')}02-600-0001`)).toHaveLength(2);
  });
});

describe('map links', () => {
  test.each<[string, MapApp[]]>([
    ['no map application', []],
    ['one map application', [google]],
    ['two map applications', [google, waze]],
  ])('with %s the office is sent to each, in the launcher\'s order', async (_case, mapApps) => {
    const { services } = await openPage({ mapApps });
    await press('map_chonburi');
    // The title is the translated office name, not the text of the link that was pressed.
    const marker = { latitude: 13.361143, longitude: 100.984673, title: i18n.t('chonburi') };
    // With no application the expected list is empty; with two, the same marker appears twice,
    // Google Maps first.
    expect(services.markers).toEqual(mapApps.map((app) => ({ app: app.id, ...marker })));
    expect(services.opened).toEqual([]);
    expect(openOverlayCount()).toBe(0);
  });

  test.each([
    ['en-US', 'Head office Map', 'Prachinburi Map'],
    ['th-TH', 'สำนักงานใหญ่ แผนที่', 'สาขาปราจีนบุรี แผนที่'],
  ] as const)('in %s a link reads its office\'s name followed by the word for a map, and is named so', async (language, first, last) => {
    await openPage({ language });
    expect(screen.getByTestId('map_headoffice')).toHaveTextContent(first, { exact: true });
    expect(screen.getByTestId('map_prachinburi')).toHaveTextContent(last, { exact: true });
    expect(screen.getByRole('link', { name: last })).toBe(screen.getByTestId('map_prachinburi'));
  });

  // One office from each column, so a mix-up of coordinates between the lists would show.
  test.each([
    ['head office', 'map_headoffice', 13.765123, 100.569874],
    ['the last office', 'map_prachinburi', 14.050722, 101.371633],
  ])('%s is sent with its own place', async (_case, link, latitude, longitude) => {
    const { services } = await openPage({ mapApps: [google] });
    await press(link);
    expect(services.markers).toEqual([expect.objectContaining({ latitude, longitude })]);
  });
});

describe('pinchScale', () => {
  // The scale is base × to ÷ from, held between 0.1 and 1.6: 100 to 300 gives 3, cut to 1.6; 100
  // to 5 gives 0.05, raised to 0.1. A starting distance of 0 cannot be divided by and leaves the
  // base, 1.2.
  test.each([
    [1, 100, 150, 1.5],
    [1, 100, 300, 1.6],
    [1, 100, 5, 0.1],
    [0.5, 100, 50, 0.25],
    [1.2, 0, 80, 1.2],
  ])('from %p, fingers %p apart then %p: %p', (base, from, to, scale) => {
    expect(pinchScale(base, from, to, 0.1, 1.6)).toBeCloseTo(scale);
  });
});
