// No page draws English the translation files do not hold: every page is
// drawn in Thai against a fake back office, and every word of Latin letters
// in its texts (and in what a screen reader reads out) must come from the Thai
// translations, the settings, the back office's replies or a response code.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LicensePlate } from '../models/license_plate';
import { codeRecord, dataRecord, fakeBackOffice, OFFLINE, onTop, renderWithProviders, type RenderOptions } from '../test_utils';
import type { Answer } from '../test_support/fake_back_office';
import { lookupAnswers, onFileAnswers, packet } from '../test_support/personal_replies';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { Settings } from '../utils/settings';
import th from '../../assets/locale/th-TH.json';

jest.setTimeout(60000);

const HPNO = '6601000731';
const plate = new LicensePlate('สมชาย ใจดี', HPNO, '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');

// What the back office answers; its words are data, not the app's.
const replies: Record<string, string> = {
  M411: codeRecord('A4001', '2.3.1'),
  M112: dataRecord(
    'M112',
    `สมชาย ใจดี;${packet(['HPNO', 'ASP', 'ASPFull', 'STAT', 'COLOR'], [
      { HPNO, ASP: '1กข 5678', ASPFull: 'กรุงเทพมหานคร', STAT: '0', COLOR: 'W' },
      { HPNO: '6707000456', ASP: '', ASPFull: '', STAT: '0', COLOR: 'Y' },
    ])}`,
  ),
  M113: dataRecord(
    'M113',
    [HPNO, '15/09/2568', '15/08/2571', '10', '12', 'สาขาลาดพร้าว', 'HONDA', 'WAVE 110i', '2,450.00', '5', '53,900.00', '12,345.50', '0', '200.00', '12,545.50'].join(';'),
  ),
  M114: dataRecord('M114', `${HPNO};สมชาย ใจดี;1กข 5678 กรุงเทพมหานคร;|010555801234501 ${HPNO} 20210203 490000`),
  ...onFileAnswers,
  M127: dataRecord('M127', packet(['NUM', 'NAME', 'DATE', 'ITEM'], [{ NUM: '1', NAME: '2. ใบขับขี่', DATE: '07/12/2569 11:30', ITEM: `${HPNO}_1` }])),
  M128: dataRecord('M128', '1. สำเนาสัญญาเช่าซื้อ;2. ใบขับขี่;3. บัตรประชาชน'),
};
const answers: Record<string, Answer> = { ...replies, ...lookupAnswers };

/** The Latin words of a text; digits and marks between them do not count. */
const latinWords = (text: string): string[] => text.match(/[A-Za-z]+/g) ?? [];

const wordsOf = (values: Iterable<unknown>) => new Set([...values].flatMap((value) => (typeof value === 'string' ? latinWords(value) : [])));

/** Words a Thai page may draw that no source above holds, each with its reason. */
const ALLOWED: Record<string, string> = {
  English: 'the language dialog names each language in itself, so that one who cannot read Thai finds his',
};

/** The data of a reply record: its fields after the frame, the values of its rows, not the packet's markup. */
function replyData(record: string): string[] {
  const body = record.split(';').slice(3).join(';');
  return [...[...body.matchAll(/="([^"]*)"/g)].map((match) => match[1]!), body.replace(/<[^>]*>/g, ' ')];
}

const allowedWords = new Set([
  ...wordsOf(Object.values(th)),
  ...wordsOf(Object.values(Settings)),
  ...wordsOf([...Object.values(replies), lookupAnswers.M121, lookupAnswers.M125, lookupAnswers.M126].flatMap((a) => (typeof a === 'string' ? replyData(a) : []))),
  ...Object.keys(ALLOWED),
]);

/** A node of the rendered tree. */
interface Drawn {
  type: string;
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** Every text drawn, and every name a screen reader reads, of what is rendered now. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: Drawn | string | null) => {
    if (node === null || typeof node === 'string') return;
    const { type, props, children } = node;
    for (const name of ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint'] as const) {
      if (typeof props[name] === 'string') texts.push(props[name] as string);
    }
    for (const child of children ?? []) {
      if (typeof child === 'string') {
        if (type === 'Text') texts.push(child);
      } else visit(child);
    }
  };
  const tree = screen.toJSON() as unknown as Drawn | Drawn[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) visit(node);
  return texts;
}

/** The texts drawn that hold a Latin word no allowed source has. */
function strangers(): string[] {
  return drawnTexts().filter((text) => latinWords(text).some((word) => !allowedWords.has(word) && !/^[AE]\d{4}$/.test(word)));
}

const settle = async () => {
  for (let i = 0; i < 3; i += 1) await act(async () => {});
};

type Visit = {
  [R in RouteName]: {
    name: string;
    route: R;
    params?: RootStackParamList[R];
    /** What is done on the page before its texts are read. */
    then?: () => Promise<void>;
    /** Answers in place of the usual ones. */
    answers?: Record<string, Answer>;
    options?: RenderOptions;
  };
}[RouteName];

const press = async (testID: string) => {
  fireEvent.press(onTop(testID));
  await settle();
};

/** A change view of the personal data page with Save pressed on it as it opened. */
const savedEmpty = (entry: string) => async () => {
  await press(`entry_${entry}`);
  await press('form_save');
};

const visits: Visit[] = [
  { name: 'the login page', route: '/login-page' },
  { name: 'the login page, its version check not answered', route: '/login-page', answers: { M411: OFFLINE } },
  { name: 'the language dialog', route: '/login-page', then: () => press('language_selector') },
  {
    name: 'the forgotten-PIN dialog, letters typed',
    route: '/login-page',
    options: { device: { isRegistered: true } },
    then: async () => {
      await press('forget_password_link');
      fireEvent.changeText(onTop('forget_phone_input'), '08abc');
    },
  },
  { name: 'the PIN page', route: '/password' },
  { name: 'the terms', route: '/terms-and-conditions' },
  { name: 'the registration form, sent empty', route: '/register', then: () => press('register_submit') },
  { name: 'the registration form, letters typed', route: '/register', then: async () => fireEvent.changeText(onTop('register_phone_input'), 'abc') },
  { name: 'the registration OTP page', route: '/set_password_otp', params: { registration: true } },
  { name: 'the forgotten-PIN OTP page', route: '/set_password_otp' },
  { name: 'the SMS number OTP page', route: '/confirm_otp_sms', params: { hpno: HPNO, number: '0891112222', subNum: '', type: 'มือถือ' } },
  { name: 'the contracts', route: '/select-license-plate' },
  { name: 'the home page', route: '/home' },
  { name: 'the logout question', route: '/home', then: () => press('logout_button') },
  { name: 'the instalments', route: '/payment-check' },
  { name: 'the payment methods', route: '/bank-app' },
  { name: 'the payment card', route: '/payment-card' },
  { name: 'the contact page', route: '/contact_zyl' },
  { name: 'the personal data overview', route: '/personal_data' },
  { name: 'the ID-card address, as on file', route: '/personal_data', then: () => press('entry_id') },
  { name: 'the ID-card address, none on file, saved empty', route: '/personal_data', then: savedEmpty('id'), answers: { M115: codeRecord('E1150', 'ไม่พบที่อยู่ตามบัตรประชาชน') } },
  { name: 'the work address, saved empty', route: '/personal_data', then: savedEmpty('work') },
  { name: 'the mailing address', route: '/personal_data', then: () => press('entry_mail') },
  {
    name: 'the mailing address, one not on file tapped',
    route: '/personal_data',
    then: async () => {
      await press('entry_mail');
      await press('mail_choice_3');
    },
  },
  { name: 'the phone numbers, saved empty', route: '/personal_data', then: savedEmpty('phone') },
  { name: 'the PIN change', route: '/personal_data', then: () => press('entry_pin') },
  { name: 'the download page', route: '/download_doc' },
  { name: 'the upload page', route: '/upload-documents' },
  { name: 'the card payment', route: '/pay_kbank' },
  { name: 'the card gateway\'s page', route: '/webview-kbank', params: { html: '<h1>ACCEPTED</h1>' } },
];

afterEach(() => jest.restoreAllMocks());

describe('a Thai page draws no English of its own', () => {
  test.each(visits)('$name', async ({ route, params, then, answers: instead, options }) => {
    fakeBackOffice({ ...answers, ...instead });
    renderWithProviders({ initialRoute: route, params } as { initialRoute: RouteName }, { licensePlate: plate, language: 'th-TH', ...options });
    await settle();
    await then?.();
    expect(drawnTexts().length).toBeGreaterThan(0);
    expect(strangers()).toEqual([]);
  });
});
