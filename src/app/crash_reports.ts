import { Nav } from '../navigation/nav';
import { startCrashReporter } from '../platform/crash_reporter';
import { reportErrorsTo } from '../utils/log';
import { Settings } from '../utils/settings';

/**
 * Starts the crash reporter with the settings' DSN and hands it the log's
 * errors, those held for it since the start first. The entry loads this
 * module (and the reporter's SDK with it) only when a DSN is set, once the
 * first page is drawn; once.
 */
let started = false;

export function startCrashReports(): void {
  if (started) return;
  started = true;
  reportErrorsTo(startCrashReporter({ dsn: Settings.sentryDsn, environment: Settings.buildProfile, currentRoute: () => Nav.currentRoute() }));
}
