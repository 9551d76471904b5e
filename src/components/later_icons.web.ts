import { registerIconNodes } from './app_icon.web';
import { laterIconNodes } from './icon_nodes_later';

// Loaded with the signed-in pages: the drawings the start-up bundle lacks.
registerIconNodes(laterIconNodes);
