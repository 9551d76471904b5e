/*
 * Declares the props for drawing an icon; only the name is required.
 */
import type { IconName } from './icon_nodes';

export type { IconName };

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  testID?: string;
}
