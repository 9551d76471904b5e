import { captureException, captureMessage, init } from '@sentry/react-native';
import { applicationId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import { keptIntegrations } from '../utils/crash_scrubber';
import type { ErrorReporter } from '../utils/log';
import { reporterOf, reporterOptions, type CrashReporterSettings } from './crash_report_calls';

export type { CrashReporterSettings } from './crash_report_calls';

/**
 * Starts the phones' crash reporter: the React Native SDK, with its handlers
 * of unhandled errors and unhandled promise rejections, and every report
 * through the scrubber. The release is the installed version and build
 * ("co.th.zyl.x@1.0.0+12"). Hands back the log's reporter.
 */
export function startCrashReporter(settings: CrashReporterSettings): ErrorReporter {
  const build = nativeBuildVersion ?? undefined;
  init({
    ...reporterOptions(settings, { release: `${applicationId}@${nativeApplicationVersion}${build ? `+${build}` : ''}`, dist: build }),
    integrations: keptIntegrations,
  });
  return reporterOf({ captureException, captureMessage });
}
