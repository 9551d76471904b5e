// Whether the page a view is drawn in is the one shown, and when it is shown
// again: on phones React Navigation's own context of the page.
export { NavigationContext as PageFocusContext } from '@react-navigation/core';
