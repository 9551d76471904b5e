import { createElement, type ComponentType } from 'react';
import { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect, Svg } from 'react-native-svg';

import { iconNames, startIconNodes, type IconNode } from './icon_nodes';
import { laterIconNodes } from './icon_nodes_later';
import type { AppIconProps, IconName } from './icon_types';
import { theme } from '../utils/theme';

// The phones draw the browser's icon drawings (app_icon.web.tsx) with the SVG
// elements already in their bundle; a phone's one bundle holds every drawing.

export type { AppIconProps, IconName };
export { iconNames };

const drawings = { ...startIconNodes, ...laterIconNodes } as Record<IconName, IconNode>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each element takes its own attributes, all strings here
const elements: Record<string, ComponentType<any>> = {
  circle: Circle,
  ellipse: Ellipse,
  line: Line,
  path: Path,
  polygon: Polygon,
  polyline: Polyline,
  rect: Rect,
};

/** An icon of the app, drawn by its asset name. */
export function AppIcon({ name, size = 24, color = theme.colors.black, strokeWidth = 2, testID }: AppIconProps) {
  const paint = { fill: 'none', stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...paint} aria-hidden testID={testID}>
      {drawings[name].map(([tag, attributes], index) => createElement(elements[tag]!, { key: index, ...paint, ...attributes }))}
    </Svg>
  );
}
