// The phones register the root component through the expo package's entry,
// which sets up Expo's runtime first.
export { registerRootComponent } from 'expo';
