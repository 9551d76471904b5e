import { Platform } from 'react-native';

import { appExit } from './app_exit';
import { appInfo } from './app_info';
import { biometrics } from './biometrics';
import { clipboard } from './clipboard';
import { documentSaver } from './document_saver';
import { filePicker } from './file_picker';
import { fileSharer } from './file_sharer';
import { imageCodec } from './image_codec';
import { launcher } from './launcher';
import { locator } from './locator';
import { mapLauncher } from './map_launcher';
import { network } from './network';
import { md5Hex } from './md5';
import { notifications } from './notifications';
import { picturePicker } from './picture_picker';
import { preferences } from './preferences';
import { screenPrivacy } from './screen_privacy';
import { secureStore } from './secure_store';
import { storeOpener } from './store_opener';
import type { AppServices, PlatformName } from './types';
import { generateUuid } from './uuid';
import { viewCapture } from './view_capture';

export type { AppServices };

/** The device's own services; start-up hands them to the session (tests hand fakes instead). */
export const realServices: AppServices = {
  preferences,
  secureStore,
  locator,
  generateUuid,
  md5Hex,
  launcher,
  appInfo,
  storeOpener,
  appExit,
  fetch: (input, init) => fetch(input, init),
  platform: (Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web') satisfies PlatformName,
  documentSaver,
  fileSharer,
  clipboard,
  imageCodec,
  picturePicker,
  filePicker,
  viewCapture,
  mapLauncher,
  notifications,
  biometrics,
  screenPrivacy,
  network,
};
