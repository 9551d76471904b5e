// Deployment values. The defaults point at the development back office on
// 127.0.0.1:8085; a build overrides them through the Expo config's
// `extra.settings` (see app.config.ts), which start-up hands to applySettings.

export interface SettingsValues {
  /** Back-office SOAP service; also serves the document calls. */
  soapUrl: string;
  /** Public IP-echo service: GET answers the caller's address as plain text. */
  ipEchoUrl: string;
  /** Six-digit PIN the back office expects before the customer has one. */
  placeholderPin: string;
  androidAppId: string;
  iOSAppId: string;
  callCenterPhone: string;
  /** Root-part identifier (a URL) the service's SOAP toolkit expects in uploads. */
  rootPartUrl: string;
  /** Head office, shown with dashes and dialled as its digits (contact page, payment card). */
  headOfficePhone: string;
  faxNumber: string;
  /** General e-mail address. */
  email: string;
  investorRelationsEmail: string;
  /** Host name of the web site, shown as it is and opened over https. */
  webSite: string;
  /** Caption of the payment card, in front of the company name. */
  qrCardCaption: string;
  /** The card gateway's payment page; the form is posted here. */
  gatewayUrl: string;
  /** Merchant number the bank assigned ("MERCHANT2"). */
  gatewayMerchant: string;
  /** Where the gateway sends the customer back to ("URL2"). */
  gatewayLandingUrl: string;
  /** Where the gateway confirms the payment ("RESPURL"). */
  gatewayResponseUrl: string;
  /** Customer address told to the gateway ("IPCUST2"). */
  gatewayCustomerIp: string;
  /** "DETAIL2" */
  gatewayDetail: string;
  /** Merchant invoice number, twelve digits ("INVMERCHANT"). */
  gatewayInvoice: string;
  /** Two digits ("SHOPID"). */
  gatewayShopId: string;
  /** Eighteen digits ("REF1"). */
  gatewayRef1: string;
  /** Six digits ("REF2"). */
  gatewayRef2: string;
  /** "INFO1" */
  gatewayInfo1: string;
  /** "INF02" */
  gatewayInfo2: string;
  /** Time-out of the payment, "yyyyMMdd HH:mm:ss" ("TIMEOUT"). */
  gatewayTimeout: string;
  /**
   * The merchant's secret key: it enters the checksum only and is never
   * logged, shown or sent. No default: only a build's environment gives it,
   * and without it the app offers no card payment.
   */
  gatewaySecret: string;
  /** "1": the web build opens the pages that no control leads to by their address (development). */
  devRoutes: string;
  /**
   * The build's profile: "development", "preview" or "production". A
   * production build refuses every address of this machine (the development
   * back office's defaults among them).
   */
  buildProfile: string;
  /** Where crash reports go (the reporter's DSN). Empty: nowhere, nothing is sent. */
  sentryDsn: string;
  /** The company's registered name on the payment card. */
  companyName: string;
  /** The head office's address on the payment card, in two lines; the telephone follows the second. */
  companyAddressLine1: string;
  companyAddressLine2: string;
  /** Office coordinates: "latitude,longitude" in decimal degrees. */
  officeHeadquarters: string;
  officeAyutthaya: string;
  officeChonburi: string;
  officeRayong: string;
  officeNakhonRatchasima: string;
  officePrachinburi: string;
}

const defaults: SettingsValues = {
  soapUrl: 'http://127.0.0.1:8085/WSDL/soap/IWSDorvAP',
  ipEchoUrl: 'http://127.0.0.1:8085/ip',
  placeholderPin: '000000',
  androidAppId: 'com.zyl.zylx',
  iOSAppId: '1000000000',
  callCenterPhone: '026000000',
  rootPartUrl: 'http://tempuri.org/RootPart',
  headOfficePhone: '02-600-0000',
  faxNumber: '02-600-0001',
  email: 'contact@zyl.example',
  investorRelationsEmail: 'ir@zyl.example',
  webSite: 'www.zyl.example',
  // The card-gateway stand-in of the development back office, with sample values.
  gatewayUrl: 'http://127.0.0.1:8085/payplus/payment.aspx',
  gatewayMerchant: '12345',
  gatewayLandingUrl: 'http://127.0.0.1:8085/LandingPage.aspx',
  gatewayResponseUrl: 'http://127.0.0.1:8085/Confirm.aspx',
  gatewayCustomerIp: '127.0.0.1',
  gatewayDetail: 'SKIN CARE PRODUCT',
  gatewayInvoice: '000000000001',
  gatewayShopId: '00',
  gatewayRef1: '201810220000000000',
  gatewayRef2: '810220',
  gatewayInfo1: 'SKIN CARE PRODUCT',
  gatewayInfo2: '',
  gatewayTimeout: '20181029 00:01:37',
  gatewaySecret: '',
  devRoutes: '0',
  buildProfile: 'development',
  sentryDsn: '',
  qrCardCaption: 'การ์ดจ่ายเงิน : ',
  companyName: 'บริษัท ซิล จำกัด (มหาชน)',
  companyAddressLine1: '999 อาคารซิลทาวเวอร์ ถนนรัชดาภิเษก แขวงดินแดง',
  companyAddressLine2: 'เขตดินแดง กรุงเทพมหานคร 10400',
  officeHeadquarters: '13.765123,100.569874',
  officeAyutthaya: '14.353207,100.568266',
  officeChonburi: '13.361143,100.984673',
  officeRayong: '12.681344,101.257515',
  officeNakhonRatchasima: '14.979900,102.097771',
  officePrachinburi: '14.050722,101.371633',
};

/** The live settings; read them at the moment of use, start-up may override them. */
export const Settings: SettingsValues = { ...defaults };

const urlKeys: readonly (keyof SettingsValues)[] = [
  'soapUrl', 'ipEchoUrl', 'rootPartUrl', 'gatewayUrl', 'gatewayLandingUrl', 'gatewayResponseUrl',
];

// The forms the gateway takes its values in; the messages never repeat a value.
const patterns: Partial<Record<keyof SettingsValues, readonly [RegExp, string]>> = {
  placeholderPin: [/^[0-9]{6}$/, 'six digits'],
  gatewayMerchant: [/^[0-9]+$/, 'digits'],
  gatewayCustomerIp: [/^((25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])\.){3}(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])$/, 'a dotted IPv4 address'],
  gatewayInvoice: [/^[0-9]{12}$/, 'twelve digits'],
  gatewayShopId: [/^[0-9]{2}$/, 'two digits'],
  gatewayRef1: [/^[0-9]{18}$/, 'eighteen digits'],
  gatewayRef2: [/^[0-9]{6}$/, 'six digits'],
  gatewayTimeout: [/^[0-9]{8} [0-9]{2}:[0-9]{2}:[0-9]{2}$/, '"yyyyMMdd HH:mm:ss"'],
  gatewaySecret: [/^([a-z0-9]{32})?$/, '32 lower-case letters and digits'],
  devRoutes: [/^[01]$/, '"0" or "1"'],
  buildProfile: [/^(development|preview|production)$/, '"development", "preview" or "production"'],
  // scheme://public-key@host[:port][/path]/project-id
  sentryDsn: [/^(https?:\/\/[A-Za-z0-9]+@[^\s/@]+(\/[^\s?#@]*)?\/[0-9]+)?$/, 'a DSN, "https://key@host/project"'],
};

/** The host of an http(s) address (the userinfo of a DSN left out), lower case; undefined when there is none. */
function hostOf(address: string): string | undefined {
  const match = /^https?:\/\/(?:[^@/\s]*@)?(\[[^\]]*\]|[^:/\s]+)/i.exec(address);
  return match?.[1]!.toLowerCase();
}

/** True for an address of the machine itself: 127.0.0.0/8, localhost (and its subdomains), [::1]. */
function isLoopbackHost(host: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(host) || host === 'localhost' || host.endsWith('.localhost') || host === '[::1]';
}

// The addresses a production build may not take from this machine.
const addressKeys: readonly (keyof SettingsValues)[] = [...urlKeys, 'sentryDsn'];

export type OfficeSetting =
  | 'officeHeadquarters'
  | 'officeAyutthaya'
  | 'officeChonburi'
  | 'officeRayong'
  | 'officeNakhonRatchasima'
  | 'officePrachinburi';

const officeKeys: readonly OfficeSetting[] = [
  'officeHeadquarters', 'officeAyutthaya', 'officeChonburi', 'officeRayong', 'officeNakhonRatchasima', 'officePrachinburi',
];
const phoneKeys: readonly (keyof SettingsValues)[] = ['headOfficePhone', 'faxNumber', 'callCenterPhone'];
const emailKeys: readonly (keyof SettingsValues)[] = ['email', 'investorRelationsEmail'];

/** Latitude and longitude of "lat,lng", or undefined when the text is not a place on Earth. */
export function parseCoordinates(text: string): { latitude: number; longitude: number } | undefined {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : undefined;
}

/** Where an office is, from its setting (checked at start-up). */
export function officeCoordinates(office: OfficeSetting): { latitude: number; longitude: number } {
  const place = parseCoordinates(Settings[office]);
  if (!place) throw new Error(`Setting "${office}" is not "latitude,longitude"`);
  return place;
}

function isHttpUrl(text: string): boolean {
  return /^https?:\/\/[^\s/]+(\/\S*)?$/.test(text);
}

/** What is wrong with a contact setting's value, or undefined. */
function problemWith(name: keyof SettingsValues, value: string): string | undefined {
  if ((officeKeys as readonly string[]).includes(name) && !parseCoordinates(value)) {
    return `Setting "${name}" must be "latitude,longitude" in decimal degrees`;
  }
  if (phoneKeys.includes(name) && !/^[0-9][0-9 ()/-]*$/.test(value)) return `Setting "${name}" must be a phone number`;
  if (emailKeys.includes(name) && !/^[^\s@]+@[^\s@]+$/.test(value)) return `Setting "${name}" must be an e-mail address`;
  if (name === 'webSite' && !/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value)) return 'Setting "webSite" must be a host name';
  return undefined;
}

/**
 * Validates and applies overrides. Unknown keys, non-text values, a malformed
 * URL or a value not in its form (the placeholder PIN, the gateway's numbers,
 * the secret key, a phone number, an e-mail address, the web site's host name,
 * an office's place, the build profile, the crash reports' DSN) fail loudly at
 * start-up, and so does a production build with an address of this machine,
 * given or left at its default.
 */
export function applySettings(extra: unknown): void {
  if (extra === undefined || extra === null) return;
  if (typeof extra !== 'object' || Array.isArray(extra)) {
    throw new Error('Settings must be an object of texts');
  }
  const next: SettingsValues = { ...Settings };
  for (const [key, value] of Object.entries(extra)) {
    if (!Object.prototype.hasOwnProperty.call(defaults, key)) {
      throw new Error(`Unknown setting "${key}"`);
    }
    if (typeof value !== 'string') {
      throw new Error(`Setting "${key}" must be a text`);
    }
    const name = key as keyof SettingsValues;
    if (urlKeys.includes(name) && !isHttpUrl(value)) {
      throw new Error(`Setting "${key}" must be an http(s) URL`);
    }
    const pattern = patterns[name];
    if (pattern !== undefined && !pattern[0].test(value)) {
      throw new Error(`Setting "${key}" must be ${pattern[1]}`);
    }
    const problem = problemWith(name, value);
    if (problem !== undefined) throw new Error(problem);
    next[name] = value;
  }
  if (next.buildProfile === 'production') {
    if (next.devRoutes !== '0') throw new Error('Setting "devRoutes" opens the development pages: a production build leaves it "0"');
    for (const key of addressKeys) {
      const host = hostOf(next[key]);
      if (host !== undefined && isLoopbackHost(host)) {
        throw new Error(`Setting "${key}" points at this machine (${host}): a production build needs the company's own address`);
      }
    }
  }
  Object.assign(Settings, next);
}

/** Restores the defaults (tests). */
export function resetSettings(): void {
  Object.assign(Settings, defaults);
}
