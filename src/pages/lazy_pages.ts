// Every page after the login page, in one module: the web build makes it one
// chunk, fetched when the customer first leaves the login page. (Expo's web
// bundler moves whatever two chunks share into a common chunk that loads at
// start, so a chunk per page would bring their shared views back into the
// start-up bundle.) A library only one page needs, and that is large, is
// imported where that page uses it, as a chunk of its own.

// The drawings of the icons only these pages draw (the browser build), and their texts.
import '../components/later_icons';
import '../utils/later_texts';

export { ConfirmSmsOtpPage } from './authentication/confirm_sms_otp_page';
export { PasswordPage } from './authentication/password_page';
export { RegistrationPage } from './authentication/registration_page';
export { SetPasswordOtpPage } from './authentication/set_password_otp_page';
export { TermsAndConditionsPage } from './authentication/terms_and_conditions_page';
export { PayKbankPage } from './bank_payment/pay_kbank';
export { WebviewKbank } from './bank_payment/webview_kbank';
export { ContactPage } from './contact_page';
export { DownloadDocPage } from './download_document';
export { HomePage } from './home_page';
export { InstallmentPage } from './installment_page';
export { PersonalDataPage } from './personal_data_page';
export { QrPaymentPage } from './qr_payment_page';
export { SelectBankPage } from './select_bank_page';
export { SelectLicensePlatePage } from './select_license_plate';
export { SettingsPage } from './settings_page';
export { UploadDocPage } from './upload_documents';
export { sessionPage } from '../data/reads';
export { SessionEndedNote } from '../features/sign_in/session_ended_note';
// The browser build's navigator, mounted when the customer first leaves the first page.
export { PageNavigator } from '../app/page_navigator';
// Opened from the login page, loaded on the first tap of its link.
export { showForgetPasswordDialog } from '../features/sign_in/forget_password_dialog';
