/*
 * Runs isPicture over a table of names and types: a type that is given decides, and the name's
 * extension counts when the type is missing or empty.
 */
import type { PickedFile } from '../platform/types';
import { isPicture } from './uploaded_document';

test.each<[string, string | undefined, boolean]>([
  ['IMG_0001.JPG', 'image/jpeg', true],
  ['scan.png', 'image/png', true],
  ['IMG_4410.HEIC', 'image/heic', true],
  ['photo', 'image/webp', true],
  ['ทะเบียนบ้าน.pdf', 'application/pdf', false],
  // The type told wins over the name.
  ['contract.jpg', 'application/pdf', false],
  ['scan.PNG', undefined, true],
  ['IMG_0002.jpeg', undefined, true],
  ['photo.heif', '', true],
  ['contract.pdf', undefined, false],
  ['notes.txt', undefined, false],
  ['photo', undefined, false],
  ['.jpg.pdf', undefined, false],
])('%s (%s) is a picture: %s', (name, mimeType, picture) => {
  // An undefined type leaves the key out, while an empty one is passed on as ''.
  const file: PickedFile = { uri: `file:///cache/${name}`, name, ...(mimeType === undefined ? {} : { mimeType }) };
  expect(isPicture(file)).toBe(picture);
});
