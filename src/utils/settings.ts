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
  headOfficePhone: string;
  faxNumber: string;
  email: string;
  investorRelationsEmail: string;
  webSite: string;
  qrCardCaption: string;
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
  qrCardCaption: 'Zyl X',
};

/** The live settings; read them at the moment of use, start-up may override them. */
export const Settings: SettingsValues = { ...defaults };

const urlKeys: readonly (keyof SettingsValues)[] = ['soapUrl', 'ipEchoUrl', 'rootPartUrl'];

function isHttpUrl(text: string): boolean {
  return /^https?:\/\/[^\s/]+(\/\S*)?$/.test(text);
}

/**
 * Validates and applies overrides. Unknown keys, non-text values, a malformed
 * URL or a placeholder PIN that is not six digits fail loudly at start-up.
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
    if (name === 'placeholderPin' && !/^[0-9]{6}$/.test(value)) {
      throw new Error('Setting "placeholderPin" must be six digits');
    }
    next[name] = value;
  }
  Object.assign(Settings, next);
}

/** Restores the defaults (tests). */
export function resetSettings(): void {
  Object.assign(Settings, defaults);
}
