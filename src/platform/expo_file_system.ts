// What the document saver takes from expo-file-system, loaded when the first
// file is saved: named, so that the bundler leaves out the rest of the package.
export { Directory, File, Paths } from 'expo-file-system';
