// The browser registers the root component through its own module, which
// sets up Expo's runtime first, without the rest of the expo package's entry:
// that entry re-exports expo-modules-core, which the start-up bundle would
// then carry though only the pickers' chunk uses it. (Required, not imported,
// so that the type check reads the package's declarations, not its sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registration = require('expo/src/launch/registerRootComponent') as typeof import('expo/build/launch/registerRootComponent');

export const registerRootComponent = registration.default;
