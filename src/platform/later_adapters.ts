// The device adapters that only a tap or a later page uses, in one module:
// the web build makes it one chunk, loaded when one of them is first used
// (services.ts). Each by name, as the start-up bundle would otherwise carry them.
export { documentSaver } from './document_saver';
export { filePicker } from './file_picker';
export { fileSharer } from './file_sharer';
export { imageCodec } from './image_codec';
export { launcher } from './launcher';
export { mapLauncher } from './map_launcher';
export { md5Hex } from './md5';
export { picturePicker } from './picture_picker';
export { storeOpener } from './store_opener';
export { viewCapture } from './view_capture';
