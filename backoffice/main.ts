/*
 * Starts the back office from the command line. The options are parsed, the port is checked, and
 * startBackOffice gets the rest; the process then runs until SIGINT or SIGTERM closes the office.
 * Any failure on the way to a running server, a bad option included, ends up in the one catch at
 * the bottom, which prints a message and exits with 1.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_DB_FILE, DEFAULT_PORT, PortInUse, startBackOffice } from './server';

const HELP = `Zyl development back office

  npm run backoffice -- [options]

  --port N              port to listen on (default 8085; 0 picks a free one)
  --host ADDR           address to bind (default 127.0.0.1)
  --db FILE             SQLite file (default backoffice/data/zyl.sqlite)
  --memory              in-memory database with fresh demo data
  --seed                replace the data in the database file with the demo data
  --dev                 development endpoints under /dev (OTP outbox, state, scenarios, reset); loopback only
  --dev-origin ORIGIN   a page origin the /dev endpoints answer (repeatable; default http://localhost:8081,
                        http://127.0.0.1:8081 and the journeys' http://127.0.0.1:18081)
  --placeholder-pin PIN PIN expected before sign-in (default 000000, env ZYL_PLACEHOLDER_PIN)
  --latest-version V    newest app version (default 1.0.0)
  --minimum-version V   oldest app version still served (default 1.0.0)
  --quiet               no line per request
  --help
`;

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option or a missing value throws and reaches the
  // catch below.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: String(DEFAULT_PORT) },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: DEFAULT_DB_FILE },
      memory: { type: 'boolean', default: false },
      seed: { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
      'dev-origin': { type: 'string', multiple: true },
      'placeholder-pin': { type: 'string' },
      'latest-version': { type: 'string' },
      'minimum-version': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const port = Number(values.port);
  // 0 is allowed and picks a free port; 'abc' (NaN), '80.5' and '70000' are refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port number: ${values.port}`);
  const office = await startBackOffice({
    port,
    host: values.host,
    memory: values.memory,
    dbFile: values.memory ? undefined : values.db,
    seed: values.seed,
    dev: values.dev,
    devOrigins: values['dev-origin'],
    placeholderPin: values['placeholder-pin'],
    latestVersion: values['latest-version'],
    minimumVersion: values['minimum-version'],
    log: values.quiet ? undefined : (line) => process.stdout.write(`${line}\n`),
  });
  // Printed once the server is up; with --port 0 this line is where the chosen port can be read.
  process.stdout.write(`Zyl back office listening on ${office.url}\n`);
  // A signal listener switches off Node's own exit on that signal, so stop has to exit itself,
  // after close has finished.
  const stop = () => {
    void office.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // A taken port is the failure a user can mend himself, so the message adds how.
  if (e instanceof PortInUse) {
    process.stderr.write(`${e.message} Stop it, or choose another port: --port N (npm start: ZYL_BACKOFFICE_PORT=N).\n`);
    process.exit(1);
  }
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
