import type { Network } from './types';

/** The browser's word: offline is certain, online means a network is there (not that the service answers). */
export const network: Network = {
  online: async () => (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? undefined : navigator.onLine),
};
