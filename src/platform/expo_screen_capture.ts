// What the screen privacy takes from expo-screen-capture, loaded when a private
// page is first shown: named, so that the bundler leaves out the rest.
export { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
