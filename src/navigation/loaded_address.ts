import { Platform } from 'react-native';

/**
 * The address the browser loaded the app with, read once before the app's own
 * history puts its pages' addresses in its place. Phones have none.
 */
export const loadedAddress: { readonly pathname?: string; readonly search: string } =
  Platform.OS === 'web' ? { pathname: globalThis.location?.pathname, search: globalThis.location?.search ?? '' } : { search: '' };
