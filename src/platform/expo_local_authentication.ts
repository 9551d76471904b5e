// What the biometric sign-in asks expo-local-authentication, loaded when first
// asked: named, so that the bundler leaves out the rest of the package.
export { getEnrolledLevelAsync, hasHardwareAsync, isEnrolledAsync, SecurityLevel } from 'expo-local-authentication';
