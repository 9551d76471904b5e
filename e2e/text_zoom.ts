// Large system text on the web build. A phone multiplies the size (and a set
// line height) of every text by its font scale, except where the app turns
// that off; the browser has no text-only zoom, so the page does the same here:
// every element that sets its own font size gets it times the factor, and
// texts the app keeps at a fixed size (data-fixed-text) are left alone, and
// those it caps (data-max-text-scale) grow no further than the cap.
import type { BrowserContext, Page } from 'playwright-core';

import { CONTROLS } from './a11y';

export const TEXT_ZOOM = 2;
export const SMALL_PHONE = { width: 320, height: 568 } as const;

/** From now on every page of `context` draws its text `factor` times larger. */
export async function zoomText(context: BrowserContext, factor = TEXT_ZOOM): Promise<void> {
  // The functions below run in the page as tsx compiled them: with calls to its naming helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript((zoom: number) => {
    interface Ours {
      fontSize: string;
      lineHeight: string;
      pageFontSize: string;
      pageLineHeight: string;
    }
    const ours = new Map<HTMLElement, Ours>();
    const setsOwnSize = (el: HTMLElement): boolean =>
      el.hasAttribute('dir') || el.style.fontSize !== '' || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    const sweep = (): void => {
      // What the page itself asks for: ours taken off, anything it set since kept.
      for (const [el, set] of ours) {
        if (el.style.fontSize === set.fontSize) el.style.fontSize = set.pageFontSize;
        if (el.style.lineHeight === set.lineHeight) el.style.lineHeight = set.pageLineHeight;
      }
      ours.clear();
      const elements = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
        (el) => setsOwnSize(el) && el.closest('[data-fixed-text]') === null,
      );
      const natural = elements.map((el) => {
        const style = getComputedStyle(el);
        return { fontSize: parseFloat(style.fontSize), lineHeight: el.style.lineHeight !== '' ? parseFloat(style.lineHeight) : NaN };
      });
      elements.forEach((el, i) => {
        const { fontSize, lineHeight } = natural[i]!;
        const cap = Number(el.closest('[data-max-text-scale]')?.getAttribute('data-max-text-scale') ?? zoom);
        const factor = Math.min(zoom, cap);
        const set: Ours = {
          pageFontSize: el.style.fontSize,
          pageLineHeight: el.style.lineHeight,
          fontSize: `${fontSize * factor}px`,
          lineHeight: Number.isNaN(lineHeight) ? el.style.lineHeight : `${lineHeight * factor}px`,
        };
        el.style.fontSize = set.fontSize;
        el.style.lineHeight = set.lineHeight;
        ours.set(el, set);
      });
    };
    const observer = new MutationObserver(() => {
      observer.disconnect();
      sweep();
      observe();
    });
    const observe = (): void =>
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class', 'dir'] });
    document.addEventListener('DOMContentLoaded', () => {
      sweep();
      observe();
    });
  }, factor);
}

// With a dialog open only the dialog counts: the page under its backdrop is
// covered on purpose. (Kept as text: it runs inside the page, in each check.)
const SCOPE = `(() => {
  const backdrops = document.querySelectorAll('[data-testid$="_backdrop"]');
  return backdrops.length > 0 ? backdrops[backdrops.length - 1].parentElement : document.body;
})()`;

/**
 * Whatever text of the page is cut off (an ellipsis included), runs outside
 * its box or its control, or lies over another text.
 */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(({ scopeSource, controls }) => {
    const scope = (0, eval)(scopeSource) as HTMLElement;
    const found: string[] = [];
    const shown = (el: Element): boolean =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null;
    const name = (el: Element): string =>
      `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    // Elements holding text of their own.
    const holders = new Set<HTMLElement>();
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // A text of fixed size (the plate's drawing) is laid out by design; its shape is checked instead.
      if (parent && (node.nodeValue ?? '').trim() !== '' && shown(parent) && parent.closest('[data-fixed-text]') === null) holders.add(parent);
    }
    const textRects = new Map<HTMLElement, DOMRect[]>();
    for (const el of holders) {
      // The box that lays the text out: an inline part of a text belongs to its block.
      let box: HTMLElement = el;
      while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement;
      // Two pixels are the glyphs' own reach beyond their line (Thai marks above and below).
      if (box.scrollWidth > box.clientWidth + 2 || box.scrollHeight > box.clientHeight + 2) {
        found.push(`${name(box)} overflows its box (${box.scrollWidth} × ${box.scrollHeight} in ${box.clientWidth} × ${box.clientHeight})`);
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      // What of it is seen: a box that scrolls or hides shows only its inside.
      let seen = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = up.getBoundingClientRect();
        const left = Math.max(seen.left, r.left);
        const top = Math.max(seen.top, r.top);
        seen = new DOMRect(left, top, Math.max(0, Math.min(seen.right, r.right) - left), Math.max(0, Math.min(seen.bottom, r.bottom) - top));
      }
      textRects.set(
        el,
        rects
          .map((r) => {
            const left = Math.max(r.left, seen.left);
            const top = Math.max(r.top, seen.top);
            return new DOMRect(left, top, Math.min(r.right, seen.right) - left, Math.min(r.bottom, seen.bottom) - top);
          })
          .filter((r) => r.width > 0 && r.height > 0),
      );
      // Cut off by a box around it that hides what overflows (a box that scrolls is reachable).
      for (let up = box.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
        const outer = up.getBoundingClientRect();
        if (style.overflowX !== 'visible' && !hides(style.overflowX) && style.overflowY !== 'visible' && !hides(style.overflowY)) continue;
        const cut = rects.some(
          (r) =>
            (hides(style.overflowX) && (r.left < outer.left - 1 || r.right > outer.right + 1)) ||
            (hides(style.overflowY) && (r.top < outer.top - 1 || r.bottom > outer.bottom + 1)),
        );
        if (cut) {
          found.push(`${name(el)} is cut off by ${name(up)}`);
          break;
        }
      }
    }
    // Cut short with an ellipsis (numberOfLines): a fixed text as well, whose size does not excuse a word left out.
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none';
      if (style.textOverflow !== 'ellipsis' && !clamped) continue;
      // Lines kept from view (numberOfLines above one): at least half a line more than is shown. The glyphs' own
      // reach beyond their lines is less.
      const line = style.lineHeight === 'normal' ? 1.2 * parseFloat(style.fontSize) : parseFloat(style.lineHeight);
      const linesHidden = clamped && el.scrollHeight - el.clientHeight > Math.max(2, line / 2);
      // One line (nowrap): any of it beyond the box is an ellipsis, measured unrounded.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = el.getBoundingClientRect();
      const inner = box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
      const wider = !clamped && range.getBoundingClientRect().width > inner + 0.5;
      if (el.scrollWidth > el.clientWidth + 2 || linesHidden || wider) {
        found.push(`${name(el)} ends in an ellipsis (${el.scrollWidth} × ${el.scrollHeight} in ${el.clientWidth} × ${el.clientHeight})`);
      }
    }
    // A control's text inside the control: one that runs out of its box is drawn over what lies beside it. Its
    // words (a space left hanging at the end of a line is not drawn), whole, against the whole control: a control
    // scrolled out of the window has its text out of view too.
    for (const control of Array.from(scope.querySelectorAll<HTMLElement>(controls))) {
      if (!shown(control)) continue;
      const outer = control.getBoundingClientRect();
      const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !holders.has(parent)) continue;
        const out = [...(node.nodeValue ?? '').matchAll(/\S+/g)].some((word) => {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          return Array.from(range.getClientRects()).some(
            (r) => r.width > 0 && (r.left < outer.left - 2 || r.right > outer.right + 2 || r.top < outer.top - 2 || r.bottom > outer.bottom + 2),
          );
        });
        if (out) {
          found.push(`${name(parent)} runs out of its control ${name(control)}`);
          break;
        }
      }
    }
    // Texts over each other.
    const entries = [...textRects.entries()];
    for (let i = 0; i < entries.length; i++) {
      for (let j = i + 1; j < entries.length; j++) {
        const [a, ra] = entries[i]!;
        const [b, rb] = entries[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const overlaps = ra.some((p) =>
          rb.some((q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2),
        );
        if (overlaps) found.push(`${name(a)} overlaps ${name(b)}`);
      }
    }
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) found.push(`the page is ${root.scrollWidth} px wide in ${window.innerWidth}`);
    return found;
  }, { scopeSource: SCOPE, controls: CONTROLS });
}

/** Every control that cannot be scrolled into the window and hit there. */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(({ scopeSource, selector }) => {
    const scope = (0, eval)(scopeSource) as HTMLElement;
    const found: string[] = [];
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
      // A backdrop is hit anywhere beside its dialog.
      if (el.getAttribute('data-testid')?.endsWith('_backdrop')) continue;
      // A native input drawn over by its own control (a switch's checkbox).
      if (getComputedStyle(el).opacity === '0' && el.parentElement?.closest(selector)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      const inside = box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
      if (!inside || hit === null || !(el.contains(hit) || hit.contains(el))) {
        const label = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
        found.push(`${label} cannot be reached (${inside ? `under ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName}` : 'outside the window'})`);
      }
    }
    window.scrollTo(0, 0);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (el.scrollTop > 0) el.scrollTop = 0;
    }
    return found;
  }, { scopeSource: SCOPE, selector: CONTROLS });
}

/** The Latin words and numbers of the texts under `testIDs` that are split over two lines (Thai breaks between words unmarked). */
export function brokenWords(page: Page, testIDs: readonly string[]): Promise<string[]> {
  return page.evaluate((ids) => {
    const found: string[] = [];
    for (const id of ids) {
      for (const holder of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
        const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const word of (node.nodeValue ?? '').matchAll(/[A-Za-z0-9]+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
            if (tops.size > 1) found.push(`${id}: "${word[0]}" is split over ${tops.size} lines`);
          }
        }
      }
    }
    return found;
  }, testIDs);
}

/** The pairs of elements under `testIDs` whose boxes overlap. */
export function overlappingBoxes(page: Page, testIDs: readonly string[]): Promise<string[]> {
  return page.evaluate((ids) => {
    const boxes = ids.flatMap((id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`))
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => ({ id, box: el.getBoundingClientRect() })),
    );
    const found: string[] = [];
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 1 && down > 1) found.push(`${a.id} overlaps ${b.id}`);
      }),
    );
    return found;
  }, testIDs);
}
