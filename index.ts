/*
 * Runs startApp before Main is registered as the root component.
 */
import { registerRootComponent } from 'expo';

import Main, { startApp } from './src/main';

startApp();
registerRootComponent(Main);
