import { LoginToken } from '../../models/login_token';
import { Response } from '../../models/response';
import { CommonUtils } from '../common_utils';
import { log } from '../log';
import { translate, type TranslationKey } from '../i18n';
import { Settings } from '../settings';
import { localRefusal } from './problem';
import { ResponseCode } from './response_code';
import { SoapClient } from './soap_client';

/** Header PIN of a request: the signed-in PIN, the back office's placeholder, or one given. */
type PinChoice = 'session' | 'placeholder' | { pin: string };

type Field = string | number;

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

const replyTags: ReadonlySet<string> = new Set(
  ['111', '112', '113', '114', '115', '116', '117', '118', '119', '120', '121', '122', '123', '124', '125', '126', '127', '128', '129', '311', '312', '313', '411', '412'].map(
    (n) => `M${n}R`,
  ),
);

/** Translation key of the refusal of a value that would shift the fields of the record. */
export const SEMICOLON_REFUSAL_KEY = 'field_has_semicolon' satisfies TranslationKey;

const UNSET = 'null';

function hasKey(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function describeError(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'Unreadable reply';
  }
}

function fieldText(value: Field): string {
  return typeof value === 'number' ? value.toString(10) : value;
}

function addressFields(a: AddressChange): string[] {
  return [a.houseNo, a.areaCode, a.village, a.floor, a.room, a.soi, a.street, a.province, a.district, a.subDistrict, a.postalCode];
}

/** The business operations of the back office, one text record each. */
export class ApiFunction {
  /** The request header from the session values as they are now. */
  static async loadLoginToken({ loginPassword = '' }: { loginPassword?: string } = {}): Promise<LoginToken> {
    const pin = loginPassword === '' ? (CommonUtils._pin ?? UNSET) : loginPassword;
    return new LoginToken(CommonUtils._uuid ?? UNSET, CommonUtils._ip ?? UNSET, CommonUtils._location ?? UNSET, pin);
  }

  /** Classifies a reply record. Never throws: an unreadable reply becomes code "500". */
  static createResponse(reply: string): Response {
    try {
      if (typeof reply !== 'string') throw new TypeError('The reply is not a text');
      const fields = reply.split(';');
      const field = (index: number): string => {
        const value = fields[index];
        if (value === undefined) {
          throw new RangeError(`The reply has ${fields.length} fields; field ${index} is missing`);
        }
        return value;
      };
      const code = field(3);
      const success = ResponseCode.successfulResponse;
      const error = ResponseCode.errorResponse;
      if (hasKey(success, code)) {
        return new Response(true, translate(success[code]!), fields.slice(4).join(';'), code);
      }
      if (hasKey(error, code)) {
        return new Response(false, translate(error[code]!), field(4), code);
      }
      if (replyTags.has(field(2))) {
        return new Response(true, '', fields.slice(3).join(';'), '200');
      }
      return new Response(false, translate(error['Something_went_wrong']!), field(4), code);
    } catch (failure) {
      const text = describeError(failure);
      return new Response(false, text, text, '500');
    }
  }

  /**
   * The skeleton of every operation: header, code, fields, tail; send; classify.
   * A field holding ";" would shift the fields after it, so it is refused unsent.
   * Transport failures other than the network's are not caught.
   */
  private static async call(
    pinChoice: PinChoice,
    code: string,
    fields: readonly Field[],
    tail?: string,
    send: (record: string) => Promise<string> = (record) => SoapClient.getTextRec(record),
  ): Promise<Response> {
    const values = fields.map(fieldText);
    const explicitPin = typeof pinChoice === 'object' ? pinChoice.pin : '';
    if (values.some((value) => value.includes(';')) || explicitPin.includes(';')) {
      log.info(`${code} refused: a field holds ';'`);
      return localRefusal(SEMICOLON_REFUSAL_KEY);
    }
    const loginPassword = pinChoice === 'session' ? '' : pinChoice === 'placeholder' ? Settings.placeholderPin : pinChoice.pin;
    const token = await ApiFunction.loadLoginToken({ loginPassword });
    const record = [token.getToken(), code, ...values, ...(tail === undefined ? [] : [tail])].join(';');
    const reply = await send(record);
    return ApiFunction.createResponse(reply);
  }

  // Sign-in and registration

  static checkVersionApp(version: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M411', [version]);
  }

  /** On success the typed PIN becomes the session PIN. */
  static async login(pin: string): Promise<Response> {
    const response = await ApiFunction.call({ pin }, 'M005', [], 'LogonCust');
    if (response.responseBool) CommonUtils._pin = pin;
    return response;
  }

  static register(phone: string, vehicleNo: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M000', [phone, vehicleNo]);
  }

  static register1(phone: string, vehicleNo: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M001', [phone, vehicleNo], 'OK');
  }

  static getVehicleInfo(phone: string, vehicleNo: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M111', [phone, vehicleNo]);
  }

  static verifyIdentity(hpno: string, phone: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M002', [hpno, phone]);
  }

  static registrationSendOtpResetPassword(otp: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M003', [otp]);
  }

  /** On success the new PIN becomes the session PIN and the device identifier is stored (not awaited). */
  static async registrationConfirmPassword(pin: string): Promise<Response> {
    const response = await ApiFunction.call('placeholder', 'M004', [pin]);
    if (response.responseBool) {
      CommonUtils._pin = pin;
      CommonUtils.register().catch((error: unknown) => log.error('Storing the registration failed', error));
    }
    return response;
  }

  static getOtpForgetPassword(phone: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M006', [phone]);
  }

  static sendOtpForgetPassword(otp: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M007', [otp]);
  }

  static confirmForgetPassword(pin: string): Promise<Response> {
    return ApiFunction.call('placeholder', 'M008', [pin]);
  }

  // Contracts, instalments, payment

  static getAllCustomerCarRegistration(): Promise<Response> {
    return ApiFunction.call('session', 'M112', [], 'CustASP');
  }

  static checkNewContract(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M412', [hpno]);
  }

  static installmentCheck(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M113', [hpno]);
  }

  static createPaymentQRCode(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M114', [hpno]);
  }

  // Personal data: reads

  static getUserIDAddress(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M115', [hpno]);
  }

  static getUserHouseRegisteredAddress(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M116', [hpno]);
  }

  static getUserCurrentAddress(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M117', [hpno]);
  }

  static getUserWorkAddress(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M118', [hpno]);
  }

  static getUserDeliveryAddress(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M119', [hpno]);
  }

  static getUserPhoneNumber(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M120', [hpno]);
  }

  static getProvincialInformation(): Promise<Response> {
    return ApiFunction.call('session', 'M121', [], 'CustProv');
  }

  static getPostalInformationFromProvincial(province: string): Promise<Response> {
    return ApiFunction.call('session', 'M122', [province]);
  }

  static getCompanyNamePrefix(): Promise<Response> {
    return ApiFunction.call('session', 'M125', [], 'CustPrefix');
  }

  static getPhoneStati(): Promise<Response> {
    return ApiFunction.call('session', 'M126', [], 'CustHG');
  }

  // Personal data: changes

  static changeAddressIdCard(address: AddressChange): Promise<Response> {
    return ApiFunction.call('session', 'M211', [address.hpno, ...addressFields(address)]);
  }

  static changeAddressHouseCardRegistration(address: AddressChange): Promise<Response> {
    return ApiFunction.call('session', 'M212', [address.hpno, ...addressFields(address)]);
  }

  static changeCurrentAddress(address: AddressChange): Promise<Response> {
    return ApiFunction.call('session', 'M213', [address.hpno, ...addressFields(address)]);
  }

  static changeWorkAddress(address: WorkAddressChange): Promise<Response> {
    return ApiFunction.call('session', 'M214', [address.hpno, address.companyCode, address.companyPrefix, ...addressFields(address)]);
  }

  static changeShippingAddress(hpno: string, choice: MailingAddressChoice): Promise<Response> {
    return ApiFunction.call('session', 'M215', [hpno, choice]);
  }

  static addPhoneNumber(hpno: string, number: string, subNum: string, type: string, sms: boolean): Promise<Response> {
    return ApiFunction.call('session', 'M216', [hpno, number, subNum, type, sms ? '1' : '0']);
  }

  /** `one` is always 1: the confirmed number becomes the SMS number. */
  static submitOTPtoSaveChanges(hpno: string, number: string, subNum: string, type: string, one: number, otp: string): Promise<Response> {
    return ApiFunction.call('session', 'M217', [hpno, number, subNum, type, one, otp]);
  }

  static changePassword(hpno: string, oldPin: string, newPin: string, newPinAgain: string): Promise<Response> {
    return ApiFunction.call('session', 'M218', [hpno, oldPin, newPin, newPinAgain]);
  }

  // Document lists

  static getDocumentType(): Promise<Response> {
    return ApiFunction.call('session', 'M128', [], 'CustDoc');
  }

  static getUploadDocItem(hpno: string): Promise<Response> {
    return ApiFunction.call('session', 'M127', [hpno]);
  }

  // Documents

  /**
   * One of the four document kinds (1–4) of a contract; success "A3001" once
   * it is saved. `onReply` runs when the back office's reply is in, before
   * the saver (and the customer) take their time.
   */
  static downloadDocument(hpno: string, kind: number, onReply?: () => void): Promise<Response> {
    return ApiFunction.call('session', 'M311', [hpno, kind], undefined, (record) => SoapClient.getDocCust(record, onReply));
  }

  /** A document uploaded earlier ("ITEM" of its row); success "A3021", the last field "false" when it was empty. */
  static downloadDocFromUploadPage(hpno: string, item: string): Promise<Response> {
    return ApiFunction.call('session', 'M313', [hpno, item], undefined, (record) => SoapClient.getListDocCust(record));
  }

  /**
   * Sends the picture at `file` (the URI a picker answered) as a document of
   * `docType`, as a JPEG of 1000 pixels on its longer side whatever was
   * picked. Rejects, sending nothing, when the file is no picture.
   */
  static uploadDocument(hpno: string, file: string, docType: string): Promise<Response> {
    return ApiFunction.call('session', 'M312', [hpno, docType], 'photo.jpg', (record) => SoapClient.RecDocCust(record, file));
  }
}
