// Every operation of the back office, one row each: its request code, the
// PIN its header carries, its fields in record order, the fixed field some
// end with, the reply tag a reply of data carries, and the SOAP operation
// that carries it (`textrec` unless named). client.ts sends any row.

/** A field of a record: numbers are written in decimal. */
export type Field = string | number;

/**
 * The PIN of a request's header: the signed-in customer's, the back office's
 * placeholder (before sign-in), or one the request carries (the PIN typed to sign in).
 */
export type PinOf<V> = 'session' | 'placeholder' | ((values: V) => string);

/** The SOAP operations of the service. */
export type Operation = 'textrec' | 'GetDocCust' | 'GetListDocCust' | 'RecDocCust';

export interface Request<V> {
  code: string;
  pin: PinOf<V>;
  /** The fields after the code, in record order. */
  fields: (values: V) => readonly Field[];
  /** A fixed last field. */
  tail?: string;
  /** The reply tag (field 2) of a reply that carries data. */
  tag?: string;
  operation?: Operation;
}

/** No values: a request of fixed fields. */
export type NoValues = Record<string, never>;

const row = <V = NoValues>(request: Request<V>): Request<V> => request;
const none = (): readonly Field[] => [];

/** The parts of an address change, as typed or chosen on the address form. */
export interface AddressChange {
  hpno: string;
  houseNo: string;
  areaCode: string;
  village: string;
  floor: string;
  room: string;
  soi: string;
  street: string;
  province: string;
  district: string;
  subDistrict: string;
  postalCode: string;
}

export interface WorkAddressChange extends AddressChange {
  /** Code of the chosen company-name prefix. */
  companyCode: string;
  /** The company name typed. */
  companyPrefix: string;
}

/** Mailing-address choice: ID card, house registration, current, work. */
export type MailingAddressChoice = '0' | '1' | '2' | '3';

const addressFields = (a: AddressChange): readonly Field[] => [
  a.hpno, a.houseNo, a.areaCode, a.village, a.floor, a.room, a.soi, a.street, a.province, a.district, a.subDistrict, a.postalCode,
];

type Contract = { hpno: string };
const ofContract = ({ hpno }: Contract): readonly Field[] => [hpno];

export const requests = {
  // Sign-in and registration
  checkVersion: row<{ version: string }>({ code: 'M411', pin: 'placeholder', fields: ({ version }) => [version], tag: 'M411R' }),
  signIn: row<{ pin: string }>({ code: 'M005', pin: ({ pin }) => pin, fields: none, tail: 'LogonCust' }),
  register: row<{ phone: string; vehicleNo: string }>({ code: 'M000', pin: 'placeholder', fields: ({ phone, vehicleNo }) => [phone, vehicleNo] }),
  /** Moves a registration from another device to this one. */
  moveRegistration: row<{ phone: string; vehicleNo: string }>({
    code: 'M001',
    pin: 'placeholder',
    fields: ({ phone, vehicleNo }) => [phone, vehicleNo],
    tail: 'OK',
  }),
  vehicleInfo: row<{ phone: string; vehicleNo: string }>({
    code: 'M111',
    pin: 'placeholder',
    fields: ({ phone, vehicleNo }) => [phone, vehicleNo],
    tag: 'M111R',
  }),
  verifyIdentity: row<{ hpno: string; phone: string }>({ code: 'M002', pin: 'placeholder', fields: ({ hpno, phone }) => [hpno, phone] }),
  registrationOtp: row<{ otp: string }>({ code: 'M003', pin: 'placeholder', fields: ({ otp }) => [otp] }),
  registrationPin: row<{ pin: string }>({ code: 'M004', pin: 'placeholder', fields: ({ pin }) => [pin] }),
  resetOtpRequest: row<{ phone: string }>({ code: 'M006', pin: 'placeholder', fields: ({ phone }) => [phone] }),
  resetOtp: row<{ otp: string }>({ code: 'M007', pin: 'placeholder', fields: ({ otp }) => [otp] }),
  resetPin: row<{ pin: string }>({ code: 'M008', pin: 'placeholder', fields: ({ pin }) => [pin] }),

  // Contracts, instalments, payment
  contracts: row({ code: 'M112', pin: 'session', fields: none, tail: 'CustASP', tag: 'M112R' }),
  checkContract: row<Contract>({ code: 'M412', pin: 'session', fields: ofContract, tag: 'M412R' }),
  installments: row<Contract>({ code: 'M113', pin: 'session', fields: ofContract, tag: 'M113R' }),
  paymentCard: row<Contract>({ code: 'M114', pin: 'session', fields: ofContract, tag: 'M114R' }),

  // Personal data: reads
  idAddress: row<Contract>({ code: 'M115', pin: 'session', fields: ofContract, tag: 'M115R' }),
  houseAddress: row<Contract>({ code: 'M116', pin: 'session', fields: ofContract, tag: 'M116R' }),
  currentAddress: row<Contract>({ code: 'M117', pin: 'session', fields: ofContract, tag: 'M117R' }),
  workAddress: row<Contract>({ code: 'M118', pin: 'session', fields: ofContract, tag: 'M118R' }),
  mailingAddress: row<Contract>({ code: 'M119', pin: 'session', fields: ofContract, tag: 'M119R' }),
  phones: row<Contract>({ code: 'M120', pin: 'session', fields: ofContract, tag: 'M120R' }),
  provinces: row({ code: 'M121', pin: 'session', fields: none, tail: 'CustProv', tag: 'M121R' }),
  postalInformation: row<{ province: string }>({ code: 'M122', pin: 'session', fields: ({ province }) => [province], tag: 'M122R' }),
  companyPrefixes: row({ code: 'M125', pin: 'session', fields: none, tail: 'CustPrefix', tag: 'M125R' }),
  phoneKinds: row({ code: 'M126', pin: 'session', fields: none, tail: 'CustHG', tag: 'M126R' }),

  // Personal data: changes
  changeIdAddress: row<AddressChange>({ code: 'M211', pin: 'session', fields: addressFields }),
  changeHouseAddress: row<AddressChange>({ code: 'M212', pin: 'session', fields: addressFields }),
  changeCurrentAddress: row<AddressChange>({ code: 'M213', pin: 'session', fields: addressFields }),
  changeWorkAddress: row<WorkAddressChange>({
    code: 'M214',
    pin: 'session',
    fields: (a) => {
      const [hpno, ...parts] = addressFields(a);
      return [hpno!, a.companyCode, a.companyPrefix, ...parts];
    },
  }),
  changeMailingAddress: row<{ hpno: string; choice: MailingAddressChoice }>({ code: 'M215', pin: 'session', fields: ({ hpno, choice }) => [hpno, choice] }),
  /** A new phone number; one that takes SMS is on file only once its code is confirmed (confirmPhone). */
  addPhone: row<{ hpno: string; number: string; subNum: string; type: string; sms: boolean }>({
    code: 'M216',
    pin: 'session',
    fields: ({ hpno, number, subNum, type, sms }) => [hpno, number, subNum, type, sms ? '1' : '0'],
  }),
  /** The code sent to a new SMS number; the confirmed number becomes the SMS number (the fixed "1"). */
  confirmPhone: row<{ hpno: string; number: string; subNum: string; type: string; otp: string }>({
    code: 'M217',
    pin: 'session',
    fields: ({ hpno, number, subNum, type, otp }) => [hpno, number, subNum, type, 1, otp],
  }),
  /** The new PIN and the same again, as the customer typed them. */
  changePin: row<{ hpno: string; oldPin: string; newPin: string; newPinAgain: string }>({
    code: 'M218',
    pin: 'session',
    fields: ({ hpno, oldPin, newPin, newPinAgain }) => [hpno, oldPin, newPin, newPinAgain],
  }),

  // Documents
  documentTypes: row({ code: 'M128', pin: 'session', fields: none, tail: 'CustDoc', tag: 'M128R' }),
  uploads: row<Contract>({ code: 'M127', pin: 'session', fields: ofContract, tag: 'M127R' }),
  /** One of the four document kinds (1–4) of a contract; success "A3001" once it is saved. */
  download: row<{ hpno: string; kind: number }>({
    code: 'M311',
    pin: 'session',
    fields: ({ hpno, kind }) => [hpno, kind],
    tag: 'M311R',
    operation: 'GetDocCust',
  }),
  /** A document uploaded earlier ("ITEM" of its row); success "A3021", the last field "false" when it was empty. */
  downloadUploaded: row<{ hpno: string; item: string }>({
    code: 'M313',
    pin: 'session',
    fields: ({ hpno, item }) => [hpno, item],
    tag: 'M313R',
    operation: 'GetListDocCust',
  }),
  /** A picture sent as a document of `docType`. */
  upload: row<{ hpno: string; docType: string }>({
    code: 'M312',
    pin: 'session',
    fields: ({ hpno, docType }) => [hpno, docType],
    tail: 'photo.jpg',
    tag: 'M312R',
    operation: 'RecDocCust',
  }),
} as const;
