import { breadcrumbsIntegration, captureException, captureMessage, init } from '@sentry/browser';

import { keptIntegrations } from '../utils/crash_scrubber';
import type { ErrorReporter } from '../utils/log';
import { appConfig } from './app_config';
import { reporterOf, reporterOptions, type CrashReporterSettings } from './crash_report_calls';

export type { CrashReporterSettings } from './crash_report_calls';

/**
 * Starts the browser's crash reporter: the browser SDK the React Native SDK
 * is built on, with its handlers of uncaught errors and unhandled promise
 * rejections, without its breadcrumbs of clicks and keys, and every report
 * through the scrubber. The release is the app config's version
 * ("zyl-x@1.0.0"). Hands back the log's reporter.
 */
export function startCrashReporter(settings: CrashReporterSettings): ErrorReporter {
  init({
    ...reporterOptions(settings, { release: `${appConfig?.slug}@${appConfig?.version}` }),
    integrations: (defaults) =>
      keptIntegrations(defaults).map((integration) => (integration.name === 'Breadcrumbs' ? breadcrumbsIntegration({ dom: false }) : integration)),
  });
  return reporterOf({ captureException, captureMessage });
}
