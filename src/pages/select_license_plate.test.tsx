/*
 * Drives the contract list page through the whole provider tree, with the back office replaced by
 * spies on ApiFunction. Each test opens the page with a canned list reply, lets the first load
 * settle, then reads the plates, the stored number, the selection state or the navigation stack.
 * The list tests cover what a reply turns into on screen and in storage. The choice tests cover
 * what a press on a plate or the system back does to the selection and the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LicensePlate } from '../models/license_plate';
import { Response } from '../models/response';
import { ApiFunction } from '../utils/Api/api_function';
import { i18n } from '../utils/i18n';
import { navigationRef } from '../app/navigation';
import { licensePlateState } from '../utils/states/license_plate_state';
import { openOverlayCount } from '../components/overlay_host';
import { renderWithProviders, stackRouteNames, trackBackHandlers } from '../test_utils';
import { storageKeys } from '../utils/storage';
import { SelectLicensePlatePage } from './select_license_plate';

const mainHpNoKey = storageKeys.mainHpNo.key;

jest.setTimeout(20000);

/**
 * Attribute names of the packet's columns. The rows below carry their values under the same names.
 */
const fields = ['HPNO', 'ASP', 'ASPFull', 'STAT', 'COLOR'].map((n) => `<FIELD attrname="${n}" fieldtype="string"/>`).join('');
const packet = (rows: string[]) =>
  `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS></METADATA><ROWDATA>${rows.join('')}</ROWDATA></DATAPACKET>`;
/**
 * The rows are deliberately not in number order, so a page that sorted them would fail the order
 * check. HP-0001 has empty plate fields and stands for a vehicle that has no plate yet.
 */
const threeContracts = packet([
  '<ROW HPNO="HP-0003" ASP="1กข 1234" ASPFull="กรุงเทพมหานคร" STAT="0" COLOR="W"/>',
  '<ROW HPNO="HP-0001" ASP="" ASPFull="" STAT="0" COLOR="Y"/>',
  '<ROW HPNO="HP-0002" ASP="ขค 99" ASPFull="เชียงใหม่" STAT="1" COLOR="R"/>',
]);
/**
 * A successful list body is the customer name, a semicolon, then the packet, which is why callers
 * build it as `name;packet`.
 */
const listReply = (body: string) => new Response(true, '', body, '200');

let checkNewContract: jest.SpyInstance<Promise<Response>, [string]>;

/**
 * The list spy has to be in place before rendering, because the page asks for its contracts as
 * soon as it mounts. The empty async act then lets that reply settle, so callers see the finished
 * list or notice.
 */
async function openPage(reply: () => Promise<Response>, previous?: LicensePlate) {
  jest.spyOn(ApiFunction, 'getAllCustomerCarRegistration').mockImplementation(reply);
  const rendered = renderWithProviders({ initialRoute: SelectLicensePlatePage.route }, { licensePlate: previous });
  await act(async () => {});
  return rendered;
}

/**
 * Uses the query form, which gives an empty array when nothing matches, so the failure cases can
 * compare with [] instead of catching an error.
 */
const plateIds = () => screen.queryAllByTestId(/^plate_/).map((element) => element.props.testID as string);

beforeEach(() => {
  checkNewContract = jest.spyOn(ApiFunction, 'checkNewContract');
});
// Puts the real ApiFunction methods back, so a canned reply from one test cannot leak into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('SelectLicensePlatePage list', () => {
  test('shows the contracts in reply order under the customer name and saves the first number', async () => {
    const { services } = await openPage(async () => listReply(`สมชาย ใจดี;${threeContracts}`));
    expect(plateIds()).toEqual(['plate_HP-0003', 'plate_HP-0001', 'plate_HP-0002']);
    expect(screen.getByTestId('customer_name')).toHaveTextContent('สมชาย ใจดี');
    // HP-0003 is stored because it comes first in the reply, although HP-0001 is the lower number.
    expect(services.stored.get(mainHpNoKey)).toBe('HP-0003');
    // The vehicle without a plate yet.
    expect(screen.getByTestId('plate_HP-0001')).toHaveTextContent('รถใหม่', { exact: false });
  });

  // Each row gives a reply and the notice it must lead to. Only a readable packet with no rows
  // counts as empty; a refusal, a thrown error, a missing packet and a broken one all end in the
  // same failure notice.
  test.each([
    ['a refused list', async () => new Response(false, 'x', 'Session expired', 'E0200'), 'contract_list_failed'],
    [
      'a call that throws',
      async (): Promise<Response> => {
        throw new Error('SOAP fault');
      },
      'contract_list_failed',
    ],
    ['a reply without the packet', async () => listReply('สมชาย ใจดี'), 'contract_list_failed'],
    ['an unreadable packet', async () => listReply('สมชาย ใจดี;<DATAPACKET><ROW'), 'contract_list_failed'],
    ['an empty packet', async () => listReply(`สมชาย ใจดี;${packet([])}`), 'contract_list_empty'],
  ])('%s shows a message instead of plates and saves nothing', async (_case, reply, messageId) => {
    const { services } = await openPage(reply);
    expect(plateIds()).toEqual([]);
    // The failure notice uses the same word as test ID and translation key, while the empty notice
    // has a different key.
    const key = messageId === 'contract_list_empty' ? 'no_contract_found' : 'contract_list_failed';
    expect(screen.getByTestId(messageId)).toHaveTextContent(i18n.t(key));
    expect(services.stored.has(mainHpNoKey)).toBe(false);
  });

  test('after a failed list, trying again shows the contracts', async () => {
    // Each call takes one reply off the front: the first load gets the refusal and the retry gets
    // the contracts.
    const replies = [new Response(false, 'x', 'Busy', 'E0000'), listReply(`สมชาย ใจดี;${threeContracts}`)];
    await openPage(async () => replies.shift()!);
    fireEvent.press(screen.getByTestId('contract_list_retry'));
    await waitFor(() => expect(plateIds()).toHaveLength(3));
    expect(screen.queryByTestId('contract_list_failed')).toBeNull();
  });
});

describe('SelectLicensePlatePage choice', () => {
  // One shared instance, so `toBe` can prove that a refusal leaves the very same object selected.
  const previous = new LicensePlate('สมชาย ใจดี', 'HP-0009');

  test('a refused contract shows "code payload", closes the indicator and keeps the selection', async () => {
    checkNewContract.mockResolvedValue(new Response(false, 'x', 'Contract closed', 'E0412'));
    await openPage(async () => listReply(`สมชาย ใจดี;${threeContracts}`), previous);
    fireEvent.press(screen.getByTestId('plate_HP-0002'));
    expect(await screen.findByTestId('error_dialog')).toHaveTextContent('E0412 Contract closed');
    expect(checkNewContract).toHaveBeenCalledWith('HP-0002');
    expect(openOverlayCount('loading')).toBe(0);
    expect(licensePlateState.value).toBe(previous);
    expect(stackRouteNames()).toEqual(['/select-license-plate']);
  });

  test('an accepted contract becomes the selection and the home page opens, every time', async () => {
    checkNewContract.mockResolvedValue(new Response(true, '', '', '200'));
    await openPage(async () => listReply(`สมชาย ใจดี;${threeContracts}`), previous);
    // Two rounds show that the first choice leaves nothing behind that blocks the second.
    for (const hpno of ['HP-0001', 'HP-0003']) {
      fireEvent.press(screen.getByTestId(`plate_${hpno}`));
      await waitFor(() => expect(stackRouteNames()).toEqual(['/select-license-plate', '/home']));
      expect(licensePlateState.value?.hpno).toBe(hpno);
      expect(screen.getByTestId('contract_number')).toHaveTextContent(hpno, { exact: false });
      // Home was pushed on top of the list, so going back uncovers the same plates for the next
      // round.
      act(() => navigationRef.goBack());
    }
    expect(checkNewContract.mock.calls).toEqual([['HP-0001'], ['HP-0003']]);
    expect(licensePlateState.value?.customerName).toBe('สมชาย ใจดี');
    expect(openOverlayCount('loading')).toBe(0);
  });

  test('the system back request opens the logout dialog and the page stays', async () => {
    const back = trackBackHandlers();
    await openPage(async () => listReply(`สมชาย ใจดี;${threeContracts}`));
    // Makes sure a back handler is really registered before the press is simulated.
    expect(back.registered()).toBeGreaterThan(0);
    let handled = false;
    act(() => {
      handled = back.pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('logout_dialog')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['/select-license-plate']);

    fireEvent.press(screen.getByTestId('dialog_yes'));
    // The stack holds the login page alone after "yes", so back cannot return to the contracts.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
  });
});
