// The picture codec and the pickers load these when first used, from this one
// module: on the web build that is one chunk. Chunks of their own would share
// parts of Expo's module core, which the bundler then moves into the start-up
// bundle.
export * as DocumentPicker from 'expo-document-picker';
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
export * as ImagePicker from 'expo-image-picker';
