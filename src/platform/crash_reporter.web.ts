import {
  breadcrumbsIntegration,
  BrowserClient,
  browserApiErrorsIntegration,
  captureException,
  captureMessage,
  dedupeIntegration,
  defaultStackParser,
  functionToStringIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
} from '@sentry/browser';

import type { ErrorReporter } from '../utils/log';
import { appConfig } from './app_config';
import { reporterOf, reporterOptions, type CrashReporterSettings } from './crash_report_calls';

export type { CrashReporterSettings } from './crash_report_calls';

/**
 * Starts the browser's crash reporter: the client of the browser SDK the
 * React Native SDK is built on, with its handlers of uncaught errors and
 * unhandled promise rejections and no integration that records more than
 * errors (the list below is all it runs: no sessions, and breadcrumbs of
 * calls and log lines but not of clicks and keys); every report goes through
 * the scrubber. The release is the app config's version ("zyl-x@1.0.0").
 * Hands back the log's reporter.
 */
export function startCrashReporter(settings: CrashReporterSettings): ErrorReporter {
  const client = new BrowserClient({
    ...reporterOptions(settings, { release: `${appConfig?.slug}@${appConfig?.version}` }),
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [
      inboundFiltersIntegration(),
      functionToStringIntegration(),
      browserApiErrorsIntegration(),
      breadcrumbsIntegration({ dom: false }),
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
    ],
  });
  setCurrentClient(client);
  client.init();
  return reporterOf({ captureException, captureMessage });
}
