import { createElement, useEffect, useReducer } from 'react';

import { iconNames, startIconNodes, type IconNode } from './icon_nodes';
import type { AppIconProps, IconName } from './icon_types';
import { theme } from '../utils/theme';

// The browser build draws the same lucide icons as the browser's own SVG
// elements, so the SVG library (and the icon components on it) stay out of
// the start-up bundle. The names and drawings are those of icon_table.json. Only
// the drawings the start-up modules name come with the start-up bundle; the
// others are handed in when the signed-in pages load (later_icons.web.ts).

export type { AppIconProps, IconName };
export { iconNames };

const drawings = new Map<IconName, IconNode>(Object.entries(startIconNodes) as [IconName, IconNode][]);
const waiting = new Set<() => void>();

/** Adds drawings; icons drawn without theirs so far are drawn again. */
export function registerIconNodes(nodes: Partial<Record<IconName, IconNode>>): void {
  for (const [name, node] of Object.entries(nodes) as [IconName, IconNode][]) drawings.set(name, node);
  for (const redraw of [...waiting]) redraw();
}

/** The drawing of an icon; until it has come, none (the icon keeps its place, empty). */
function useDrawing(name: IconName): IconNode | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const node = drawings.get(name);
  useEffect(() => {
    if (node !== undefined) return undefined;
    waiting.add(redraw);
    return () => {
      waiting.delete(redraw);
    };
  }, [node]);
  return node;
}

const camelCase = (attribute: string) => attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** An icon of the app, drawn by its asset name. */
export function AppIcon({ name, size = 24, color = theme.colors.black, strokeWidth = 2, testID }: AppIconProps) {
  const node = useDrawing(name);
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      'aria-hidden': true,
      'data-testid': testID,
      style: { flexShrink: 0 },
    },
    ...(node ?? []).map(([tag, attributes], index) =>
      createElement(tag, { key: index, ...Object.fromEntries(Object.entries(attributes).map(([k, v]) => [camelCase(k), v])) }),
    ),
  );
}
