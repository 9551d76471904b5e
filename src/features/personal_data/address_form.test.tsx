import { act, fireEvent, screen } from '@testing-library/react-native';

import { Response } from '../../models/response';
import { renderWithProviders, unnamedControls, type RenderOptions } from '../../test_utils';
import { dataReply, failedReply, packet, postalReply, prefixReply, provinceReply } from '../../test_support/personal_replies';
import { ApiFunction } from '../../utils/Api/api_function';
import { i18n } from '../../utils/i18n';
import { openOverlayCount } from '../../components/overlay_host';
import { AddressForm, type AddressFormProps } from './address_form';
import { matchingChoices } from '../../components/choice_list';

jest.setTimeout(20000);

let postal: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(ApiFunction, 'getCompanyNamePrefix').mockResolvedValue(prefixReply);
  jest.spyOn(ApiFunction, 'getProvincialInformation').mockResolvedValue(provinceReply);
  postal = jest.spyOn(ApiFunction, 'getPostalInformationFromProvincial').mockImplementation(async (province) => postalReply(province));
});
afterEach(() => jest.restoreAllMocks());

async function renderForm(props: Partial<AddressFormProps> = {}, options: RenderOptions = {}) {
  const onSubmit = jest.fn();
  const { services } = renderWithProviders(<AddressForm onSubmit={onSubmit} {...props} />, options);
  await act(async () => {});
  return Object.assign(onSubmit, { services });
}

async function choose(field: string, choice: string) {
  fireEvent.press(screen.getByTestId(`address_${field}`));
  fireEvent.press(screen.getByTestId(`address_${field}_option_${choice}`));
  await act(async () => {});
}

async function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`address_${field}`), text);
  await act(async () => {});
}

const shown = (field: string) => screen.getByTestId(`address_${field}_value`).props.children as string;
const error = (field: string) => screen.queryByTestId(`address_${field}_error`);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};

async function fillValid() {
  await type('houseNo', '9/99');
  await type('floor', '12');
  await type('street', 'ลาดพร้าว');
  await choose('province', 'กรุงเทพมหานคร');
  await choose('subDistrict', 'ลาดยาว');
}

describe('AddressForm: the cascade', () => {
  test('a province offers its districts and sub-districts; a sub-district fills in the district and the postal code', async () => {
    await renderForm();
    await choose('province', 'กรุงเทพมหานคร');
    expect(postal).toHaveBeenCalledWith('กรุงเทพมหานคร');
    fireEvent.press(screen.getByTestId('address_district'));
    expect(screen.getByTestId('address_district_option_วัฒนา')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address_district_close'));
    await choose('subDistrict', 'คลองตันเหนือ');
    expect([shown('province'), shown('district'), shown('subDistrict'), shown('postalCode')]).toEqual(['กรุงเทพมหานคร', 'วัฒนา', 'คลองตันเหนือ', '10110']);
  });

  test('choosing another province clears district, sub-district and postal code', async () => {
    await renderForm();
    await choose('province', 'กรุงเทพมหานคร');
    await choose('subDistrict', 'ลาดยาว');
    await choose('province', 'เชียงใหม่');
    expect(shown('province')).toBe('เชียงใหม่');
    expect([shown('district'), shown('subDistrict'), shown('postalCode')]).toEqual(['', '', '']);
    fireEvent.press(screen.getByTestId('address_district'));
    expect(screen.getByTestId('address_district_option_สันทราย')).toBeTruthy();
    expect(screen.queryByTestId('address_district_option_จตุจักร')).toBeNull();
  });

  test('after a district the postal-code picker is empty and does not open until a sub-district is chosen', async () => {
    await renderForm();
    await choose('province', 'กรุงเทพมหานคร');
    await choose('district', 'จตุจักร');
    fireEvent.press(screen.getByTestId('address_postalCode'));
    expect(openOverlayCount()).toBe(0);
    fireEvent.press(screen.getByTestId('address_subDistrict'));
    expect(screen.queryByTestId('address_subDistrict_option_คลองตันเหนือ')).toBeNull();
    await press('address_subDistrict_option_จอมพล');
    expect(shown('postalCode')).toBe('10900');
  });

  test('the province reply of a province no longer chosen is dropped', async () => {
    const late: ((r: Response) => void)[] = [];
    postal.mockImplementation((province: string) =>
      province === 'กรุงเทพมหานคร' ? new Promise<Response>((resolve) => late.push(resolve)) : Promise.resolve(postalReply(province)),
    );
    await renderForm();
    await choose('province', 'กรุงเทพมหานคร');
    await choose('province', 'นนทบุรี');
    await act(async () => late[0]!(postalReply('กรุงเทพมหานคร')));
    fireEvent.press(screen.getByTestId('address_district'));
    expect(screen.getByTestId('address_district_option_เมืองนนทบุรี')).toBeTruthy();
    expect(screen.queryByTestId('address_district_option_จตุจักร')).toBeNull();
  });

  test('Cancel empties the fields and the lower pickers but keeps the provinces, without loading them again', async () => {
    const onSubmit = await renderForm();
    await fillValid();
    await press('form_cancel');
    expect([shown('province'), shown('district'), shown('subDistrict'), shown('postalCode')]).toEqual(['', '', '', '']);
    expect(screen.getByTestId('address_houseNo').props.value).toBe('');
    fireEvent.press(screen.getByTestId('address_district'));
    expect(openOverlayCount()).toBe(0);
    await choose('province', 'นนทบุรี');
    expect(ApiFunction.getProvincialInformation).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a long list opens with a search box and filters as the customer types', async () => {
    const many = ['กระบี่', 'กรุงเทพมหานคร', 'กาญจนบุรี', 'กาฬสินธุ์', 'กำแพงเพชร', 'ขอนแก่น', 'จันทบุรี', 'ฉะเชิงเทรา', 'ชลบุรี', 'ชัยนาท', 'เชียงราย', 'เชียงใหม่'];
    jest.spyOn(ApiFunction, 'getProvincialInformation').mockResolvedValue(dataReply(packet(['PROVINCE'], many.map((PROVINCE) => ({ PROVINCE })))));
    await renderForm();
    fireEvent.press(screen.getByTestId('address_province'));
    fireEvent.changeText(screen.getByTestId('address_province_search'), 'เชียง');
    expect(screen.getByTestId('address_province_option_เชียงราย')).toBeTruthy();
    expect(screen.queryByTestId('address_province_option_กระบี่')).toBeNull();
    fireEvent.changeText(screen.getByTestId('address_province_search'), 'ภูเก็ต');
    expect(screen.getByTestId('address_province_no_match')).toHaveTextContent(i18n.t('no_matching_choice'));
    fireEvent.changeText(screen.getByTestId('address_province_search'), ' เชียง ใหม่');
    await press('address_province_option_เชียงใหม่');
    expect(shown('province')).toBe('เชียงใหม่');
  });

  test.each<[string, string, readonly string[]]>([
    ['blanks and letter case aside', 'bang na', ['Bang Na']],
    ['any part of the name', 'ang', ['Bang Rak', 'Bang Na']],
    ['nothing typed: every choice', '', ['Bang Rak', 'Bang Na', 'Pathum Wan']],
  ])('matching choices: %s', (_name, query, expected) => {
    expect(matchingChoices(['Bang Rak', 'Bang Na', 'Pathum Wan'], query)).toEqual(expected);
  });
});

describe('AddressForm: validation', () => {
  test('Save with nothing filled in marks the required fields with their own texts and hands nothing over', async () => {
    const onSubmit = await renderForm();
    await press('form_save');
    expect(error('houseNo')).toHaveTextContent(i18n.t('invalid_input'));
    expect(error('province')).toHaveTextContent(i18n.t('invalid_input'));
    for (const field of ['district', 'subDistrict', 'postalCode']) expect(error(field)).toHaveTextContent('invalid input');
    for (const field of ['areaCode', 'village', 'floor', 'room', 'soi', 'street']) expect(error(field)).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test.each([
    ['', null],
    ['12', null],
    ['1a', 'invalid input'],
    ['๑๒', 'invalid input'],
  ])('floor "%s" while typing: %p', async (text, expected) => {
    await renderForm();
    await type('floor', text);
    if (expected === null) expect(error('floor')).toBeNull();
    else expect(error('floor')).toHaveTextContent(expected);
  });

  test('a ";" in any text is refused under its field and nothing is handed over', async () => {
    const onSubmit = await renderForm({ company: true });
    await fillValid();
    await choose('companyPrefix', 'บริษัท');
    for (const field of ['companyName', 'village', 'soi']) {
      await type(field, 'A;B');
      expect(error(field)).toHaveTextContent(i18n.t('field_has_semicolon'));
    }
    await press('form_save');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a valid form hands over every part exactly as typed and chosen, in order', async () => {
    const onSubmit = await renderForm();
    await fillValid();
    await type('areaCode', ' 2 ');
    await type('village', 'บ้านฟ้า & "ปิยรมย์"');
    await type('soi', 'รามอินทรา 40');
    await press('form_save');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]).toEqual([
      {
        houseNo: '9/99', areaCode: ' 2 ', village: 'บ้านฟ้า & "ปิยรมย์"', floor: '12', room: '', soi: 'รามอินทรา 40', street: 'ลาดพร้าว',
        province: 'กรุงเทพมหานคร', district: 'จตุจักร', subDistrict: 'ลาดยาว', postalCode: '10900',
      },
      { companyPrefix: '', companyCode: undefined },
    ]);
  });

  test('the work address: the prefix whose text has two codes sends the code added first, with the name typed', async () => {
    const onSubmit = await renderForm({ company: true });
    await fillValid();
    await press('form_save');
    expect(error('companyPrefix')).toHaveTextContent(i18n.t('invalid_input'));
    await choose('companyPrefix', 'บริษัท');
    await type('companyName', 'สยามมอเตอร์');
    await press('form_save');
    expect(onSubmit.mock.calls[0][1]).toEqual({ companyPrefix: 'สยามมอเตอร์', companyCode: '01' });
  });

  test('an error line shown before Cancel stays until the field is checked again', async () => {
    await renderForm();
    await press('form_save');
    await press('form_cancel');
    expect(error('houseNo')).toHaveTextContent(i18n.t('invalid_input'));
    await type('houseNo', '1');
    expect(error('houseNo')).toBeNull();
  });

  test('failed list loads leave their pickers empty: they do not open and Save marks them', async () => {
    jest.spyOn(ApiFunction, 'getProvincialInformation').mockResolvedValue(failedReply('E1210', 'ไม่พบข้อมูลจังหวัด'));
    jest.spyOn(ApiFunction, 'getCompanyNamePrefix').mockRejectedValue(new Error('SOAP fault'));
    const onSubmit = await renderForm({ company: true });
    for (const field of ['province', 'companyPrefix']) {
      fireEvent.press(screen.getByTestId(`address_${field}`));
      expect(openOverlayCount()).toBe(0);
      expect(screen.getByTestId(`address_${field}`).props.accessibilityState).toMatchObject({ disabled: true });
    }
    await type('houseNo', '1');
    await press('form_save');
    expect(error('province')).toHaveTextContent(i18n.t('invalid_input'));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('every control is named for a screen reader', async () => {
    await renderForm({ company: true });
    expect(unnamedControls()).toEqual([]);
    fireEvent.press(screen.getByTestId('address_province'));
    // The dim backdrop behind the list is the overlay host's, hidden from screen readers.
    expect(unnamedControls().filter((id) => !id.endsWith('_backdrop'))).toEqual([]);
  });
});

describe('AddressForm: the attached picture', () => {
  const photo = { uri: 'file:///data/user/0/co.th.zyl.x/cache/ImagePicker/IMG_0001.jpg', name: 'IMG_0001.jpg', mimeType: 'image/jpeg' };
  const attachText = 'แนบรูปบัตรประชาชน (ถ้ามี)';

  test('there is no attachment row without its text', async () => {
    await renderForm();
    expect(screen.queryByTestId('address_attachment')).toBeNull();
  });

  test('a picture from the camera shows its file name in place of the text and goes with the address', async () => {
    const onSubmit = await renderForm({ uploadFileText: attachText }, { picks: { camera: [{ status: 'picked', files: [photo] }] } });
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent(attachText);
    await press('address_attachment');
    await press('attach_camera');
    expect(onSubmit.services.pickRequests).toEqual(['camera']);
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent('IMG_0001.jpg');
    await fillValid();
    await press('form_save');
    expect(onSubmit.mock.calls[0][1]).toEqual({ companyPrefix: '', companyCode: undefined, file: photo });
  });

  test('a cancelled gallery changes nothing; Cancel removes the picture', async () => {
    await renderForm({ uploadFileText: attachText }, { picks: { gallery: [{ status: 'picked', files: [photo] }, { status: 'cancelled' }] } });
    await press('address_attachment');
    await press('attach_gallery');
    await press('address_attachment');
    await press('attach_gallery');
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent('IMG_0001.jpg');
    await press('form_cancel');
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent(attachText);
  });

  test('a refused camera is explained', async () => {
    await renderForm({ uploadFileText: attachText }, { picks: { camera: [{ status: 'refused' }] } });
    await press('address_attachment');
    await press('attach_camera');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t('camera_permission_refused'));
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent(attachText);
  });
});
