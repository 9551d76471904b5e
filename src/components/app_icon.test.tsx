import { render } from '@testing-library/react-native';
import type { LucideIcon } from 'lucide-react-native';

import { AppIcon, iconNames } from './app_icon';
import table from './icon_table.json';

type Tree = { type: string; props: Record<string, unknown>; children: unknown };
const drawing = (element: React.ReactElement) => render(element).toJSON() as Tree;

/**
 * Lucide's own component for an icon of the table, drawn as the app draws it,
 * less the browser-only class and namespace (and hidden from screen readers
 * by a boolean rather than the text "true").
 */
function lucideDrawing(file: string, size: number, color: string): Tree {
  // An alias module exports the icon itself, not as its default.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require(`lucide-react-native/icons/${file}`) as { default?: LucideIcon } & LucideIcon;
  const Icon = loaded.default ?? loaded;
  const { type, props, children } = drawing(<Icon size={size} color={color} strokeWidth={2} />);
  const { className: _className, xmlns: _xmlns, ...kept } = props;
  return { type, props: { ...kept, 'aria-hidden': true }, children };
}

test.each(iconNames)('%s is drawn from its nodes as lucide draws it', (name) => {
  const file = (table as Record<string, string>)[name]!;
  expect(drawing(<AppIcon name={name} size={30} color="#FFFFFF" />)).toEqual(lucideDrawing(file, 30, '#FFFFFF'));
});

test('the scooter is drawn as a motorbike, not a bicycle', () => {
  const scooter = JSON.stringify(drawing(<AppIcon name="scooter" size={30} color="#FFFFFF" />));
  expect(scooter).not.toBe(JSON.stringify(lucideDrawing('bike', 30, '#FFFFFF')));
  expect(table.scooter).toBe('motorbike');
});
