/*
 * Renders the browser's AppIcon and reads the svg's children to see whether its drawing is there.
 * registerIconNodes fills a map that the whole module shares, so the empty `home` icon can be seen
 * only before the first test registers the later drawings.
 */
import { act, render } from '@testing-library/react-native';

import { AppIcon, registerIconNodes } from './app_icon.web';
import { startIconNodes } from './icon_nodes';
import { laterIconNodes } from './icon_nodes_later';

// The browser's icons: those of the start-up pages at once, the others once the signed-in pages bring them.
test('an icon whose drawing has not come keeps its place and is drawn when it comes', () => {
  // Guards the case: a start-up icon would be drawn at once and show no gap.
  expect(startIconNodes.home).toBeUndefined();
  const { toJSON } = render(<AppIcon name="home" size={30} />);
  const drawn = () => toJSON() as { props: { width: number }; children: unknown[] | null };
  expect(drawn().props.width).toBe(30);
  expect(drawn().children).toBeNull();
  // Registering redraws the waiting icon, and act lets that render finish before the tree is read.
  act(() => registerIconNodes(laterIconNodes));
  expect(drawn().children).toHaveLength(laterIconNodes.home!.length);
});

test('an icon of the start-up pages is drawn at once', () => {
  const { toJSON } = render(<AppIcon name="alert" />);
  expect((toJSON() as { children: unknown[] }).children).toHaveLength(startIconNodes.alert!.length);
});
