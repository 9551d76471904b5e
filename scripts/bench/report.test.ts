import { printReport, ratioText, type BenchRow } from './report';

const row = (what: string, pass: boolean | undefined, target?: boolean, explain?: string): BenchRow => ({
  what,
  project: '1',
  reference: '1',
  ratio: 1,
  goal: pass === undefined ? '' : '≤ 1 ×',
  pass,
  target,
  explain,
});

test.each([
  ['every goal met', [row('a', true), row('b', true, true), row('c', undefined)], true],
  ['a target not met does not fail the run', [row('a', true), row('b', false, true)], true],
  ['a held goal missed fails it', [row('a', false), row('b', true, true)], false],
])('%s', (_, rows, ok) => {
  expect(printReport(rows, () => undefined)).toBe(ok);
});

test('each row says how it is judged, and a missed goal is told under the table with why', () => {
  const lines: string[] = [];
  printReport([row('held', false, false, '12 B over'), row('aim', false, true), row('aim met', true, true), row('kept', true), row('figure', undefined)], (line) =>
    lines.push(line),
  );
  const verdicts = lines.slice(2, 7).map((line) => line.trim().split(/\s{2,}/).pop());
  expect(verdicts).toEqual(['MISSED', 'not met', 'met', 'ok', 'info']);
  expect(lines).toContain('MISSED: held: 12 B over');
  expect(lines).toContain('not met: aim');
});

test.each([
  [1.353, '≤ 1.35 ×', false, '1.353 ×'],
  [1.347, '≤ 1.35 ×', true, '1.347 ×'],
  [1.3, '≤ 1.35 ×', true, '1.30 ×'],
  [1.353, '', undefined, '1.35 ×'],
])('ratio %d against "%s" (met: %s) reads %s', (ratio, goal, pass, text) => {
  expect(ratioText({ what: '', project: '', reference: '', ratio, goal, pass })).toBe(text);
});
