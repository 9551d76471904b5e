import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's page stack: the platform's native stack on phones. */
export const createAppStackNavigator = createNativeStackNavigator;
