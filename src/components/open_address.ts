import { launchAddress } from '../platform/launch_address';
import type { Launcher } from '../platform/types';
import { showCouldNotLaunchDialog } from './alert_dialog';

/** Opens a tel:, mailto:, https: … address with the application that takes it, or says that it could not. */
export async function openAddress(launcher: Launcher, url: string): Promise<void> {
  if (!(await launchAddress(launcher, url))) showCouldNotLaunchDialog(url);
}
