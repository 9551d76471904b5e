import type { PickedFile } from './types';

/** The last segment of a URI's path: the name a file without one of its own goes by. */
export function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

interface Asset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

export function pickedFile({ uri, fileName, mimeType }: Asset): PickedFile {
  return { uri, name: fileName || lastSegment(uri), ...(mimeType ? { mimeType } : {}) };
}
