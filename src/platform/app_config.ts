import Constants from 'expo-constants';

/** The app config the build was made with (its version, the settings in `extra`). */
export const appConfig = Constants.expoConfig;
