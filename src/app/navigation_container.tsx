// The navigation container of the phones: React Navigation's own, which the
// native stack's headers and gestures read their theme and direction from.
export { NavigationContainer } from '@react-navigation/native';
