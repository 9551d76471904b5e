import {
  captureException,
  captureMessage,
  dedupeIntegration,
  defaultStackParser,
  functionToStringIntegration,
  inboundFiltersIntegration,
  makeFetchTransport,
  setCurrentClient,
} from '@sentry/browser';
import { applicationId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { ErrorReporter } from '../utils/log';
import { reporterOf, reporterOptions, type CrashReporterSettings } from './crash_report_calls';
import {
  breadcrumbsIntegration,
  createReactNativeRewriteFrames,
  deviceContextIntegration,
  eventOriginIntegration,
  expoContextIntegration,
  installEncoder,
  makeNativeTransportFactory,
  NATIVE,
  nativeLinkedErrorsIntegration,
  primitiveTagIntegration,
  ReactNativeClient,
  reactNativeErrorHandlersIntegration,
  reactNativeInfoIntegration,
  sdkInfoIntegration,
} from './sentry_react_native';

export type { CrashReporterSettings } from './crash_report_calls';

/**
 * Starts the phones' crash reporter: the React Native SDK's client, sending
 * through the native SDK where it is linked, with its handlers of unhandled
 * errors and unhandled promise rejections and no integration that records
 * more than errors (the list below is all it runs); every report goes through
 * the scrubber. The release is the installed version and build
 * ("co.th.zyl.x@1.0.0+12"). Hands back the log's reporter.
 */
export function startCrashReporter(settings: CrashReporterSettings): ErrorReporter {
  installEncoder();
  const enableNative = NATIVE.isNativeAvailable();
  const build = nativeBuildVersion ?? undefined;
  const client = new ReactNativeClient({
    ...reporterOptions(settings, { release: `${applicationId}@${nativeApplicationVersion}${build ? `+${build}` : ''}`, dist: build }),
    enableNative,
    autoInitializeNativeSdk: true,
    enableNativeNagger: false,
    patchGlobalPromise: true,
    sendClientReports: true,
    transport: makeNativeTransportFactory({ enableNative }) ?? makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [
      reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
      nativeLinkedErrorsIntegration(),
      inboundFiltersIntegration(),
      functionToStringIntegration(),
      breadcrumbsIntegration(),
      dedupeIntegration(),
      eventOriginIntegration(),
      sdkInfoIntegration(),
      reactNativeInfoIntegration(),
      createReactNativeRewriteFrames(),
      ...(enableNative ? [deviceContextIntegration()] : []),
      expoContextIntegration(),
      primitiveTagIntegration(),
    ],
  });
  setCurrentClient(client);
  client.init();
  return reporterOf({ captureException, captureMessage });
}
