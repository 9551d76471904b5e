import type { iconNodes } from './icon_nodes';

/** Base name of an icon asset ("alert" for assets/images/icon/alert.svg). */
export type IconName = keyof typeof iconNodes;

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  testID?: string;
}
