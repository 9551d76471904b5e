/*
 * Calls startApp before registering Main as the app's root component.
 */
import { registerRootComponent } from './src/platform/root_registration';
import Main, { startApp } from './src/main';

startApp();
registerRootComponent(Main);
