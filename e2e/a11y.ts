// What every page a journey reaches must pass, checked where the journey takes
// its picture of it: axe-core's rules (serious and critical findings fail),
// label-in-name among them, and a finger-sized box for every control.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The axe rules turned off, each with why; e2e/axe_rules.md shows the same
 * table, and the first check of a journey fails when the two differ.
 */
export const RULES_OFF: Readonly<Record<string, string>> = {};

/**
 * Rules axe-core leaves off unless asked, checked on every page too:
 * label-in-name (WCAG 2.5.3), a control's name holds the text it shows.
 */
export const RULES_ON: readonly string[] = ['label-content-name-mismatch'];

/** The rules of e2e/axe_rules.md's table, each with its reason. */
export function rulesTable(markdown: string): Record<string, string> {
  const rows: Record<string, string> = {};
  for (const line of markdown.split('\n')) {
    const row = /^\|\s*`([^`]+)`\s*\|(.*)\|\s*$/.exec(line);
    if (row) rows[row[1]!] = row[2]!.trim();
  }
  return rows;
}

let tableChecked = false;

function assertRulesTable(): void {
  if (tableChecked) return;
  const table = rulesTable(readFileSync(join(__dirname, 'axe_rules.md'), 'utf8'));
  const same = (a: Record<string, string>, b: Record<string, string>) =>
    Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([rule, why]) => b[rule] === why);
  if (!same(table, RULES_OFF)) {
    throw new Error(`e2e/axe_rules.md and RULES_OFF in e2e/a11y.ts list different rules or reasons:\n${JSON.stringify({ table, RULES_OFF }, null, 2)}`);
  }
  const unexplained = Object.entries(RULES_OFF).filter(([, why]) => why.trim() === '');
  if (unexplained.length > 0) throw new Error(`axe rules turned off without a reason: ${unexplained.map(([rule]) => rule).join(', ')}`);
  tableChecked = true;
}

/** The smallest box a finger can hit reliably, in CSS pixels. */
export const MIN_TARGET_PX = 44;

const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe's serious and critical findings on what the page shows now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  assertRulesTable();
  const rules = Object.fromEntries([
    ...RULES_ON.map((rule) => [rule, { enabled: true }] as const),
    ...Object.keys(RULES_OFF).map((rule) => [rule, { enabled: false }] as const),
  ]);
  const builder = new AxeBuilder({ page }).options({ rules });
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${contrastOf(node)}${describeNode(node.html)}`),
    }));
}

function contrastOf(node: { any: { id: string; data?: unknown }[] }): string {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  if (!data?.fgColor) return '';
  return `[${data.fgColor} on ${data.bgColor}: ${data.contrastRatio} < ${data.expectedContrastRatio}] `;
}

function describeNode(html: string): string {
  return html.length > 160 ? `${html.slice(0, 160)}…` : html;
}

export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/** Whatever a finger or a keyboard operates. */
export const CONTROLS = [
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="combobox"]',
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
].join(',');

/** Every visible control whose box is narrower or lower than a finger. */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(({ min, selector }) => {
    const found: { control: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
      // Only what is drawn: the pages under the one on top stay in the document, hidden.
      if (element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A native input inside a control that is itself the target (a switch's checkbox).
      if (style.opacity === '0' && element.parentElement?.closest(selector)) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          element.textContent?.trim().slice(0, 40) ??
          element.tagName;
        found.push({ control: name, width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return found;
  }, { min: MIN_TARGET_PX, selector: CONTROLS });
}

/** Fails, naming every finding, unless the page passes axe and the target sizes. */
export async function assertAccessible(page: Page, name: string): Promise<void> {
  const findings = await axeFindings(page);
  const small = await smallTargets(page);
  if (findings.length === 0 && small.length === 0) return;
  const lines = [
    ...findings.map((f) => `axe ${f.impact} ${f.rule} (${f.help}):\n    ${f.targets.join('\n    ')}`),
    ...small.map((s) => `target ${s.control}: ${s.width} × ${s.height} px (needs ${MIN_TARGET_PX} × ${MIN_TARGET_PX})`),
  ];
  throw new Error(`"${name}" is not accessible:\n  ${lines.join('\n  ')}`);
}
