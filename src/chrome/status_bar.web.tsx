// A browser has no status bar: nothing to draw, and expo-status-bar's
// component (whose package entry the web build resolves to the phones'
// wrapper, with the colour-scheme hooks it brings) stays out of the start.
export function AppStatusBar() {
  return null;
}
