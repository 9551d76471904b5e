import { registerIconNodes } from './app_icon.web';
import { laterIconNodes } from './icon_nodes_later';

/**
 * Loaded with the signed-in pages, which call it: the drawings the start-up
 * bundle lacks. (A call, not an import for its effect alone: the web build's
 * tree shaking is free to drop a module nothing is taken from.)
 */
export function addLaterIcons(): void {
  registerIconNodes(laterIconNodes);
}
