// Every page after the login page, in one module: the web build makes it one
// chunk, fetched when the customer first leaves the login page. (Expo's web
// bundler moves whatever two chunks share into a common chunk that loads at
// start, so a chunk per page would bring their shared views back into the
// start-up bundle.) A library only one page needs, and that is large, is
// imported where that page uses it, as a chunk of its own.

import { setI18n } from 'react-i18next';

import { i18n } from '../utils/i18n';
import { addLaterIcons } from '../components/later_icons';
// The texts only these pages show.
import '../utils/later_texts';

// i18next comes with these pages and takes over the texts and the language
// of the start-up lookup (utils/texts.ts); the pages read it through react-i18next.
setI18n(i18n);
// The drawings of the icons only these pages draw (the browser build).
addLaterIcons();

export { ConfirmSmsOtpPage } from '../features/personal_data/confirm_sms_otp_page';
export { PasswordPage } from '../features/sign_in/password_page';
export { RegistrationPage } from '../features/sign_in/registration_page';
export { SetPasswordOtpPage } from '../features/sign_in/set_password_otp_page';
export { TermsAndConditionsPage } from '../features/sign_in/terms_and_conditions_page';
export { PayKbankPage } from '../features/payments/card_payment_page';
export { WebviewKbank } from '../features/payments/card_payment_view_page';
export { ContactPage } from '../features/contact/contact_page';
export { DownloadDocPage } from '../features/documents/download_documents_page';
export { HomePage } from '../features/home/home_page';
export { InstallmentPage } from '../features/installments/installment_page';
export { PersonalDataPage } from '../features/personal_data/personal_data_page';
export { QrPaymentPage } from '../features/payments/payment_card_page';
export { SelectBankPage } from '../features/payments/select_bank_page';
export { SelectLicensePlatePage } from '../features/contracts/select_license_plate_page';
export { SettingsPage } from '../features/settings/settings_page';
export { UploadDocPage } from '../features/documents/upload_documents_page';
export { sessionPage } from '../data/reads';
export { SessionEndedNote } from '../features/sign_in/session_ended_note';
// Development only: a page that throws while drawing.
export { PageThatThrows } from './page_that_throws';
// The browser build's navigator, mounted when the customer first leaves the first page.
export { PageNavigator } from './page_navigator';
// Opened from the login page, loaded on the first tap of its link.
export { showForgetPasswordDialog } from '../features/sign_in/forget_password_dialog';
