import { createElement } from 'react';

import { iconNodes } from './icon_nodes';
import type { AppIconProps, IconName } from './icon_types';
import { theme } from '../utils/theme';

// The browser build draws the same lucide icons as the browser's own SVG
// elements, so the SVG library (and the icon components on it) stay out of
// the start-up bundle. The names and drawings are those of app_icon.tsx.

export type { AppIconProps, IconName };

export const iconNames = Object.keys(iconNodes) as IconName[];

const camelCase = (attribute: string) => attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** An icon of the app, drawn by its asset name. */
export function AppIcon({ name, size = 24, color = theme.colors.black, strokeWidth = 2, testID }: AppIconProps) {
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
    ...iconNodes[name].map(([tag, attributes], index) =>
      createElement(tag, { key: index, ...Object.fromEntries(Object.entries(attributes).map(([k, v]) => [camelCase(k), v])) }),
    ),
  );
}
