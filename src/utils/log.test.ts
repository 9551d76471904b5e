
/*
 * Checks the logger at its two outlets: the printed lines and the entries passed to an error
 * reporter. Both are replaced by arrays, so a test can compare exactly what left the module. The
 * sink, the reporter and the held errors are module state that outlives a test, which is why they
 * are set and cleared around each one.
 */
import { errorText, holdErrorsForReporter, log, reportErrorsTo, resetLogSink, setLogSink, type LogEntry } from './log';

/**
 * Has blanks and non-Latin letters in its later fields, so a redaction that stopped at the first
 * blank would leave the rest visible and fail these tests.
 */
const RECORD = 'ZylM;6f1c2a9e;203.0.113.7;13.0,100.5;135790;M213;HP01;12/3;บ้าน สวน;ซอย 5';

let lines: string[];
let reported: LogEntry[];

beforeEach(() => {
  lines = [];
  reported = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  resetLogSink();
  // Also drops any errors still held, so none reach the next test's reporter.
  reportErrorsTo(undefined);
});

describe('what a line holds', () => {
  test.each<[string, () => void, string]>([
    ['a message alone', () => log.info('Already latest version'), 'Already latest version'],
    ['a message and the error caught', () => log.error('Reminders not scheduled', new Error('no permission')), 'Reminders not scheduled: no permission'],
    ['a thrown text', () => log.error('Kanit not loaded', 'timeout'), 'Kanit not loaded: timeout'],
    ['a record in the message, to the end of its line', () => log.debug(`sent ${RECORD}\nthen waited`), 'sent [record]\nthen waited'],
    ['a record in the error', () => log.error('The call failed', new Error(`refused ${RECORD}`)), 'The call failed: refused [record]'],
  ])('%s', (_name, write, line) => {
    write();
    expect(lines).toEqual([line]);
  });
});

describe('the error reporter', () => {
  test('hears the errors alone, each redacted, with the kind and where it was thrown', () => {
    reportErrorsTo((entry) => reported.push(entry));
    log.info('Location unavailable');
    const error = new RangeError(`bad field in ${RECORD}`);
    log.error('A page could not be drawn', error);
    expect(reported).toEqual([
      { level: 'error', message: 'A page could not be drawn', error: { name: 'RangeError', message: 'bad field in [record]', stack: expect.any(String) } },
    ]);
    // An error's stack usually repeats its message, so redacting the message alone would still let
    // this field of the record through.
    expect(reported[0]!.error!.stack).not.toContain('135790');
  });

  test('hears where an error happened', () => {
    reportErrorsTo((entry) => reported.push(entry));
    log.error('A page could not be drawn', new Error('no hpno'), { route: '/home' });
    log.error('Reminders not cancelled');
    expect(reported.map((entry) => entry.tags)).toEqual([{ route: '/home' }, undefined]);
  });

  test('started late, it hears first the errors held for it, the first 20 and no more, then the new ones', () => {
    // Nothing is being held yet and no reporter is set, so this error is only printed.
    log.error('Before anyone holds them');
    holdErrorsForReporter();
    // Two more than the limit of 20: errors 21 and 22 are dropped, and the earliest are kept.
    for (let n = 1; n <= 22; n++) log.error(`Error ${n}`);
    log.info('Not an error');
    reportErrorsTo((entry) => reported.push(entry));
    log.error('Error 23');
    expect(reported.map((entry) => entry.message)).toEqual([...Array.from({ length: 20 }, (_, n) => `Error ${n + 1}`), 'Error 23']);
    // Once a reporter was set, nothing is held any longer.
    reportErrorsTo(undefined);
    // Setting the first reporter ended the holding, so this one is lost and the count stays at 20
    // held plus Error 23, which is 21.
    log.error('Unheard');
    reportErrorsTo((entry) => reported.push(entry));
    expect(reported).toHaveLength(21);
  });

  test('a reporter that fails is said in the log and stops nothing', () => {
    reportErrorsTo(() => {
      throw new Error('no network');
    });
    log.error('Reminders not cancelled');
    // The failure is written straight to the sink and not logged as an error, which would call the
    // failing reporter again.
    expect(lines).toEqual(['Reminders not cancelled', 'The error reporter failed: no network']);
  });
});

test.each<[string, unknown, string]>([
  ['an Error', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ['an Error without a message', new RangeError(), 'RangeError'],
  ['a text', 'boom', 'boom'],
  ['nothing', undefined, 'undefined'],
  [
    'an object whose text cannot be read',
    {
      // String() calls this method, so the throw happens inside errorText, which then falls back
      // to the value's typeof.
      toString() {
        throw new Error('no');
      },
    },
    'an unreadable object',
  ],
])('errorText of %s', (_name, error, text) => {
  expect(errorText(error)).toBe(text);
});
