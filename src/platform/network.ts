import { getNetworkStateAsync } from 'expo-network';

import { log } from '../utils/log';
import type { Network } from './types';

/**
 * The phone's own view of its connection (Android's connectivity manager,
 * iOS's path monitor): offline when it has no network or knows the network
 * leads nowhere; online when it is connected and has not found otherwise.
 */
export const network: Network = {
  async online() {
    try {
      const { isConnected, isInternetReachable } = await getNetworkStateAsync();
      if (isConnected === false || isInternetReachable === false) return false;
      return isConnected === true ? true : undefined;
    } catch (error) {
      log.info('The network state is not known', error);
      return undefined;
    }
  },
};
