/*
 * Ties each route name to the params its page takes and to the component shown for it. The param
 * list is the source of the other types: route names are its keys, and page props are looked up in
 * it by name. The table takes its keys from the pages' own static `route`, and the first route
 * comes from the login page in the same way, so a name is not repeated here as a separate string.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ConfirmSmsOtpPage } from '../pages/authentication/confirm_sms_otp_page';
import { LoginPage } from '../pages/authentication/login_page';
import { PasswordPage } from '../pages/authentication/password_page';
import { RegistrationPage } from '../pages/authentication/registration_page';
import { SetPasswordOtpPage } from '../pages/authentication/set_password_otp_page';
import { TermsAndConditionsPage } from '../pages/authentication/terms_and_conditions_page';
import { SelectLicensePlatePage } from '../pages/select_license_plate';

/** Every route of the app with the params its page reads. */
export type RootStackParamList = {
  '/confirm_otp_sms': { hpno: string; number: string; subNum: string; type: string; resultId?: string };
  '/contact_zyl': undefined;
  '/download_doc': undefined;
  '/home': undefined;
  '/payment-check': undefined;
  '/login-page': undefined;
  '/password': undefined;
  '/personal_data': undefined;
  '/payment-card': undefined;
  '/register': undefined;
  '/bank-app': undefined;
  '/select-license-plate': undefined;
  '/set_password_otp': { registration?: boolean } | undefined;
  '/terms-and-conditions': undefined;
  '/upload-documents': undefined;
  '/pay_kbank': undefined;
  '/webview-kbank': { html: string };
};

/**
 * Follows the param list: a route added there becomes a valid name here and in navigation.ts.
 */
export type RouteName = keyof RootStackParamList;

/**
 * Gives a page its own route's params only; for '/webview-kbank' that is an object with `html`.
 */
export type PageProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A page component: its static `route` is the name it is registered under. */
export type Page<R extends RouteName> = ComponentType<PageProps<R>> & { route: R };

/**
 * Every name is optional, so the table may hold fewer pages than there are names, and a lookup by
 * name can give undefined.
 */
type RouteTable = { [R in RouteName]?: Page<R> };

/** The pages built so far, by route name. */
export const routes: RouteTable = {
  [LoginPage.route]: LoginPage,
  [TermsAndConditionsPage.route]: TermsAndConditionsPage,
  [RegistrationPage.route]: RegistrationPage,
  [SetPasswordOtpPage.route]: SetPasswordOtpPage,
  [ConfirmSmsOtpPage.route]: ConfirmSmsOtpPage,
  [PasswordPage.route]: PasswordPage,
  [SelectLicensePlatePage.route]: SelectLicensePlatePage,
};

/** The first page of the app. */
export const initialRoute: RouteName = LoginPage.route;
