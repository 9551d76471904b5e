// `npm run bench [section…]`: every performance figure of the project side by
// side with a reference measured in the same run, as ratios against their
// goals. Not part of `npm test`: figures on a shared machine are judged here,
// never in a timed test. With names, only those sections run. The run fails
// when a goal it is held to is missed (the phones' bundle budget among them);
// a target still to be reached is judged and printed without failing it.
import { backofficeSection } from './bench/backoffice';
import { core } from './bench/core';
import { pages } from './bench/pages';
import { personal } from './bench/personal';
import { phoneBundle } from './bench/phone_bundle';
import { printReport, type BenchRow, type BenchSection } from './bench/report';
import { startup } from './bench/startup';

const sections: BenchSection[] = [startup, core, backofficeSection, personal, pages, phoneBundle];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length === 0 ? sections : sections.filter((s) => wanted.includes(s.name));
  if (wanted.length > 0 && chosen.length !== wanted.length) {
    const known = sections.map((s) => s.name).join(', ');
    throw new Error(`Unknown bench section in "${wanted.join(' ')}"; known: ${known}`);
  }
  const rows: BenchRow[] = [];
  for (const section of chosen) {
    process.stderr.write(`bench: ${section.name}…\n`);
    rows.push(...(await section.run()));
  }
  const ok = printReport(rows);
  if (!ok) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
