import type Constants from 'expo-constants';

// Expo's Babel preset writes the app config into the browser build as the
// text of `process.env.APP_MANIFEST`, which is all expo-constants reads there;
// read here, the start-up bundle does without that module's device lookups.
const manifest: unknown = process.env.APP_MANIFEST;

/** The app config the build was made with (its version, the settings in `extra`). */
export const appConfig = (typeof manifest === 'string' ? JSON.parse(manifest) : null) as typeof Constants.expoConfig;
