// The picture codec and the pickers load these when first used, from this one
// module: on the web build that is one chunk. Chunks of their own would share
// parts of Expo's module core, which the bundler then moves into the start-up
// bundle. Each by name: the bundler leaves out the rest of a package.
export { getDocumentAsync } from 'expo-document-picker';
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
export { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
