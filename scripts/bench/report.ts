// One row of `npm run bench`: the project's figure, the reference measured in
// the same run, and the ratio held against its goal. A row without a goal is
// informational (it is printed, never judged). A goal is either held (a miss
// fails the run) or a target (judged and printed, a miss does not fail the
// run: a goal the code is still on its way to).

export interface BenchRow {
  /** What is measured, e.g. "back office textrec throughput". */
  what: string;
  /** The project's figure, with its unit ("5,210 req/s"). */
  project: string;
  /** The reference's figure in the same run ("7,020 req/s"), or "" when there is none. */
  reference: string;
  /** project ÷ reference (or the figure itself when there is no reference); undefined when not measured. */
  ratio?: number;
  /** The goal in words ("≥ 0.7 ×", "< 20 ms"), or "" for an informational row. */
  goal: string;
  /** Whether the goal is met; undefined for an informational row. */
  pass?: boolean;
  /** A target: a miss is printed as "not met" and does not fail the run. */
  target?: boolean;
  /** Said under the table when the goal is missed: by how much, and what to look at. */
  explain?: string;
}

/** A section of the bench: a name and the rows it measured. */
export interface BenchSection {
  name: string;
  run(): Promise<BenchRow[]>;
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/** What the last column says of a row. */
export function verdict(row: BenchRow): string {
  if (row.pass === undefined) return 'info';
  if (row.target) return row.pass ? 'met' : 'not met';
  return row.pass ? 'ok' : 'MISSED';
}

/**
 * The ratio to two decimals; a judged one that would read as its goal's own
 * bound ("1.35 ×" against "≤ 1.35 ×") gets a third, so the verdict is seen.
 */
export function ratioText(row: BenchRow): string {
  if (row.ratio === undefined) return '';
  const two = row.ratio.toFixed(2);
  return row.pass !== undefined && row.goal.includes(two) ? `${row.ratio.toFixed(3)} ×` : `${two} ×`;
}

/** Prints the rows as one table, then what each verdict means and why a goal was missed; true when no held goal is missed. */
export function printReport(rows: readonly BenchRow[], out: (line: string) => void = (line) => process.stdout.write(`${line}\n`)): boolean {
  const header = ['what', 'project', 'reference', 'ratio', 'goal', ''];
  const cells = rows.map((row) => [
    row.what,
    row.project,
    row.reference,
    ratioText(row),
    row.goal,
    verdict(row),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  out(header.map((h, i) => pad(h, widths[i]!)).join('  ').trimEnd());
  out(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) out(c.map((v, i) => pad(v, widths[i]!)).join('  ').trimEnd());
  out('');
  out('ok / MISSED: a goal the run is held to (a miss exits 1). met / not met: a target, judged and printed, that does not fail the run. info: no goal.');
  const missed = rows.filter((row) => row.pass === false);
  for (const row of missed) out(`${verdict(row)}: ${row.what}${row.explain ? `: ${row.explain}` : ''}`);
  return missed.every((row) => row.target === true);
}

/** Median of a list of numbers (the list is not changed). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
