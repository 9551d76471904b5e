import { StatusBar } from 'expo-status-bar';

/** The phone's status bar over the app's light pages: dark icons and text. */
export function AppStatusBar() {
  return <StatusBar style="dark" />;
}
