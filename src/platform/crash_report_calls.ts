import { crashReportOptions, scrubEvent, type CrashEvent, type CrashHint } from '../utils/crash_scrubber';
import type { ErrorReporter, LoggedError } from '../utils/log';

// What the phones' and the browser's crash reporters share: the options they
// start with, and how an error of the log becomes a report. Each SDK is
// imported by its adapter alone (crash_reporter.ts, crash_reporter.web.ts).

/** What the app hands the crash reporter when it starts it. */
export interface CrashReporterSettings {
  /** Where reports go (the setting `sentryDsn`; never empty here). */
  dsn: string;
  /** The build profile: "development", "preview" or "production". */
  environment: string;
  /** The page shown, for the tag `route` of a report that names none (an unhandled error). */
  currentRoute: () => string | undefined;
}

type Tags = Record<string, string>;

/** The SDK's two calls a log entry becomes; both SDKs have them under these names. */
export interface ReporterCalls {
  captureException(error: unknown, context: { level: 'error'; tags: Tags; extra: Record<string, unknown> }): string;
  captureMessage(message: string, context: { level: 'error'; tags: Tags; extra: Record<string, unknown> }): string;
}

interface TaggedEvent extends CrashEvent {
  tags?: Record<string, unknown>;
}

/**
 * The options of either SDK's `init`: the privacy options, the release, and
 * a `beforeSend` that tags the page shown before the scrubber takes out what
 * is the customer's.
 */
export function reporterOptions(settings: CrashReporterSettings, release: { release: string; dist?: string }) {
  return {
    ...crashReportOptions,
    dsn: settings.dsn,
    environment: settings.environment,
    ...release,
    beforeSend<E extends TaggedEvent>(event: E, hint?: CrashHint): E {
      const route = event.tags?.route ?? settings.currentRoute();
      return scrubEvent(route === undefined ? event : { ...event, tags: { ...event.tags, route } }, hint);
    },
  };
}

/** The error the log hands on, as an Error again, for the SDK to read its kind, its text and its stack. */
function asError({ name, message, stack }: LoggedError): Error {
  const error = new Error(message);
  error.name = name;
  error.stack = stack ?? `${name}: ${message}`;
  return error;
}

/** The log's reporter (`reportErrorsTo`): each error a report, with the log's message and its tags. */
export function reporterOf(calls: ReporterCalls): ErrorReporter {
  return ({ message, error, tags }) => {
    const context = { level: 'error' as const, tags: { ...tags }, extra: { log: message } };
    if (error === undefined) calls.captureMessage(message, context);
    else calls.captureException(asError(error), context);
  };
}
