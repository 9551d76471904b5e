import type { ConfigContext, ExpoConfig } from 'expo/config';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ConfigPlugin, withAndroidManifest, withAppBuildGradle, withDangerousMod, withEntitlementsPlist } from 'expo/config-plugins';

// Deployment values come from the environment of the build; the defaults in
// src/utils/settings.ts point at the development back office on 127.0.0.1.
// Only variables that are set are passed on, so an unset one keeps its default.
const fromEnv: Record<string, string | undefined> = {
  soapUrl: process.env.ZYL_SOAP_URL,
  ipEchoUrl: process.env.ZYL_IP_ECHO_URL,
  placeholderPin: process.env.ZYL_PLACEHOLDER_PIN,
  androidAppId: process.env.ZYL_ANDROID_APP_ID,
  iOSAppId: process.env.ZYL_IOS_APP_ID,
  callCenterPhone: process.env.ZYL_CALL_CENTER_PHONE,
  rootPartUrl: process.env.ZYL_ROOT_PART_URL,
  gatewayUrl: process.env.ZYL_GATEWAY_URL,
  gatewayMerchant: process.env.ZYL_GATEWAY_MERCHANT,
  gatewayLandingUrl: process.env.ZYL_GATEWAY_LANDING_URL,
  gatewayResponseUrl: process.env.ZYL_GATEWAY_RESPONSE_URL,
  gatewayCustomerIp: process.env.ZYL_GATEWAY_CUSTOMER_IP,
  gatewayDetail: process.env.ZYL_GATEWAY_DETAIL,
  gatewayInvoice: process.env.ZYL_GATEWAY_INVOICE,
  gatewayShopId: process.env.ZYL_GATEWAY_SHOP_ID,
  gatewayRef1: process.env.ZYL_GATEWAY_REF1,
  gatewayRef2: process.env.ZYL_GATEWAY_REF2,
  gatewayInfo1: process.env.ZYL_GATEWAY_INFO1,
  gatewayInfo2: process.env.ZYL_GATEWAY_INFO2,
  gatewayTimeout: process.env.ZYL_GATEWAY_TIMEOUT,
  // Ends up inside the bundle: see README's settings section.
  gatewaySecret: process.env.ZYL_GATEWAY_SECRET,
  devRoutes: process.env.ZYL_DEV_ROUTES,
  // "development", "preview" or "production" (eas.json sets it for each profile).
  buildProfile: process.env.ZYL_BUILD_PROFILE,
  // Unset (the default, and in every test build): crash reports go nowhere.
  sentryDsn: process.env.ZYL_SENTRY_DSN,
  headOfficePhone: process.env.ZYL_HEAD_OFFICE_PHONE,
  faxNumber: process.env.ZYL_FAX_NUMBER,
  email: process.env.ZYL_EMAIL,
  investorRelationsEmail: process.env.ZYL_IR_EMAIL,
  webSite: process.env.ZYL_WEB_SITE,
  qrCardCaption: process.env.ZYL_QR_CARD_CAPTION,
  companyName: process.env.ZYL_COMPANY_NAME,
  companyAddressLine1: process.env.ZYL_COMPANY_ADDRESS_LINE1,
  companyAddressLine2: process.env.ZYL_COMPANY_ADDRESS_LINE2,
  officeHeadquarters: process.env.ZYL_OFFICE_HQ,
  officeAyutthaya: process.env.ZYL_OFFICE_AYUTTHAYA,
  officeChonburi: process.env.ZYL_OFFICE_CHONBURI,
  officeRayong: process.env.ZYL_OFFICE_RAYONG,
  officeNakhonRatchasima: process.env.ZYL_OFFICE_NAKHON_RATCHASIMA,
  officePrachinburi: process.env.ZYL_OFFICE_PRACHINBURI,
};

// Android 11 and later answer "can open" only for what the manifest declares
// it will look for: the contact page dials, mails and opens the web site.
const linkSchemes = ['tel', 'mailto', 'https'];

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0]!;
    const intents = (queries.intent ??= []);
    // Other plugins write an intent's data as one object or as a list.
    const declared = new Set(intents.flatMap((intent) => [intent.data ?? []].flat().map((data) => data.$?.['android:scheme'])));
    for (const scheme of linkSchemes.filter((s) => !declared.has(s))) {
      intents.push({ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] });
    }
    return config;
  });

// Reminders are local notifications: no push server, so no push entitlement
// (the notifications library adds one, which a provisioning profile without
// push would refuse).
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (config) => {
    delete config.modResults['aps-environment'];
    return config;
  });

// The crash reporter's build steps upload source maps and debug symbols to its
// servers, which needs an auth token: a build here sends nothing of the kind,
// whatever the shell it runs in. Its steps read the switch on iOS from the
// environment file every Xcode script phase loads, on Android from the
// project the Gradle script is applied to.
const UPLOADS_OFF = 'Crash reports: no source maps or debug symbols are uploaded';
const withoutCrashReportUploads: ConfigPlugin = (config) =>
  withDangerousMod(
    withAppBuildGradle(config, (config) => {
      if (!config.modResults.contents.includes(UPLOADS_OFF)) {
        config.modResults.contents += `\n// ${UPLOADS_OFF}.\nproject.ext.shouldSentryAutoUploadGeneral = { -> false }\n`;
      }
      return config;
    }),
    [
      'ios',
      (config) => {
        const file = join(config.modRequest.platformProjectRoot, '.xcode.env');
        if (!existsSync(file) || !readFileSync(file, 'utf8').includes(UPLOADS_OFF)) {
          appendFileSync(file, `\n# ${UPLOADS_OFF}.\nexport SENTRY_DISABLE_AUTO_UPLOAD=true\n`);
        }
        return config;
      },
    ],
  );

export default ({ config }: ConfigContext): ExpoConfig =>
  withoutCrashReportUploads(
    withoutPushEntitlement(
      withLinkQueries({
        ...(config as ExpoConfig),
        extra: {
          ...(config.extra ?? {}),
          settings: Object.fromEntries(Object.entries(fromEnv).filter(([, v]) => v !== undefined && v !== '')),
        },
      }),
    ),
  );
