import type { LucideIcon } from 'lucide-react-native';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import BarcodeIcon from 'lucide-react-native/icons/barcode';
import BellIcon from 'lucide-react-native/icons/bell';
import Building2Icon from 'lucide-react-native/icons/building-2';
import CalendarDaysIcon from 'lucide-react-native/icons/calendar-days';
import CameraIcon from 'lucide-react-native/icons/camera';
import CarIcon from 'lucide-react-native/icons/car';
import ChartColumnIcon from 'lucide-react-native/icons/chart-column';
import CheckIcon from 'lucide-react-native/icons/check';
import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import CircleIcon from 'lucide-react-native/icons/circle';
import CircleAlertIcon from 'lucide-react-native/icons/circle-alert';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import CircleUserRoundIcon from 'lucide-react-native/icons/circle-user-round';
import CircleXIcon from 'lucide-react-native/icons/circle-x';
import DeleteIcon from 'lucide-react-native/icons/delete';
import DownloadIcon from 'lucide-react-native/icons/download';
import EyeIcon from 'lucide-react-native/icons/eye';
import FileSignatureIcon from 'lucide-react-native/icons/file-signature';
import FingerprintIcon from 'lucide-react-native/icons/fingerprint-pattern';
import HouseIcon from 'lucide-react-native/icons/house';
import HousePlusIcon from 'lucide-react-native/icons/house-plus';
import IdCardIcon from 'lucide-react-native/icons/id-card';
import ImageIcon from 'lucide-react-native/icons/image';
import KeyRoundIcon from 'lucide-react-native/icons/key-round';
import LanguagesIcon from 'lucide-react-native/icons/languages';
import ListIcon from 'lucide-react-native/icons/list';
import LockKeyholeIcon from 'lucide-react-native/icons/lock-keyhole';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import MailIcon from 'lucide-react-native/icons/mail';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import MessageCircleWarningIcon from 'lucide-react-native/icons/message-circle-warning';
import MotorbikeIcon from 'lucide-react-native/icons/motorbike';
import PaperclipIcon from 'lucide-react-native/icons/paperclip';
import PencilIcon from 'lucide-react-native/icons/pencil';
import PhoneIcon from 'lucide-react-native/icons/phone';
import PrinterIcon from 'lucide-react-native/icons/printer';
import ReceiptTextIcon from 'lucide-react-native/icons/receipt-text';
import RotateCwIcon from 'lucide-react-native/icons/rotate-cw';
import ScrollTextIcon from 'lucide-react-native/icons/scroll-text';
import SendIcon from 'lucide-react-native/icons/send';
import SettingsIcon from 'lucide-react-native/icons/settings';
import SquareCheckBigIcon from 'lucide-react-native/icons/square-check-big';
import UploadIcon from 'lucide-react-native/icons/upload';
import WalletIcon from 'lucide-react-native/icons/wallet';

import type { AppIconProps, IconName } from './icon_types';
import { theme } from '../utils/theme';

// One module per icon: the package's barrel would put every icon in the bundle.
// The browser build draws the same icons from their nodes (app_icon.web.tsx,
// icon_nodes.ts and icon_nodes_later.ts written by scripts/icons.mjs from this table).
const icons = {
  account: CircleUserRoundIcon,
  alert: CircleAlertIcon,
  attach: PaperclipIcon,
  backspace: DeleteIcon,
  backward: ArrowLeftIcon,
  barcode: BarcodeIcon,
  bell: BellIcon,
  bill: ReceiptTextIcon,
  calendar: CalendarDaysIcon,
  camera: CameraIcon,
  cancel: CircleXIcon,
  car: CarIcon,
  check: CheckIcon,
  checkbox: SquareCheckBigIcon,
  company: Building2Icon,
  contract: FileSignatureIcon,
  correct: CircleCheckIcon,
  deed: ScrollTextIcon,
  dot: CircleIcon,
  download: DownloadIcon,
  'drop-down-menu': ChevronDownIcon,
  edit: PencilIcon,
  email: SendIcon,
  errorWhatsapp: MessageCircleWarningIcon,
  fingerprint: FingerprintIcon,
  forward: ChevronRightIcon,
  home: HouseIcon,
  house: HousePlusIcon,
  'id-card': IdCardIcon,
  key: KeyRoundIcon,
  language: LanguagesIcon,
  list: ListIcon,
  logout: LogOutIcon,
  mail: MailIcon,
  medium: ChartColumnIcon,
  password: LockKeyholeIcon,
  pay: WalletIcon,
  photo: ImageIcon,
  pin: MapPinIcon,
  print: PrinterIcon,
  refresh: RotateCwIcon,
  scooter: MotorbikeIcon,
  'see-2': EyeIcon,
  settings: SettingsIcon,
  telephone: PhoneIcon,
  upload: UploadIcon,
  whatsapp: MessageCircleIcon,
} satisfies Record<IconName, LucideIcon>;

export type { AppIconProps, IconName };

export const iconNames = Object.keys(icons) as IconName[];

/** An icon of the app, drawn by its asset name. */
export function AppIcon({ name, size = 24, color = theme.colors.black, strokeWidth = 2, testID }: AppIconProps) {
  const Icon = icons[name];
  return <Icon size={size} color={color} strokeWidth={strokeWidth} testID={testID} />;
}
