import type { ComponentType } from 'react';

import type { Page, PageProps, RouteName } from '../utils/routes';
import { lazyPage, type LazyPage } from '../views/lazy_page';
import { LoginPage } from './authentication/login_page';

// The table of pages, read by the navigator (the composition root). The login
// page is the first page and comes with the start-up bundle; every other page
// is loaded the first time it is opened, so a new page adds nothing to the start.

type Entry<R extends RouteName = RouteName> = readonly [R, ComponentType<PageProps<R>>];

export type PageTable = { [R in RouteName]?: ComponentType<PageProps<R>> };

/** A page that ships with the start-up bundle. */
function eager<R extends RouteName>(page: Page<R>): Entry<R> {
  return [page.route, page];
}

/** A page loaded when first needed; its `route` must be the name it is registered under. */
function later<R extends RouteName>(route: R, load: () => Promise<Page<R>>): Entry<R> {
  return [route, lazyPage<PageProps<R>>(load)];
}

function table(...entries: readonly (readonly [RouteName, unknown])[]): PageTable {
  return Object.fromEntries(entries) as PageTable;
}

export const pages: PageTable = table(
  eager(LoginPage),
  later('/password', () => import('./authentication/password_page').then((m) => m.PasswordPage)),
  later('/terms-and-conditions', () => import('./authentication/terms_and_conditions_page').then((m) => m.TermsAndConditionsPage)),
  later('/register', () => import('./authentication/registration_page').then((m) => m.RegistrationPage)),
  later('/set_password_otp', () => import('./authentication/set_password_otp_page').then((m) => m.SetPasswordOtpPage)),
  later('/confirm_otp_sms', () => import('./authentication/confirm_sms_otp_page').then((m) => m.ConfirmSmsOtpPage)),
  later('/select-license-plate', () => import('./select_license_plate').then((m) => m.SelectLicensePlatePage)),
  later('/home', () => import('./home_page').then((m) => m.HomePage)),
  later('/payment-check', () => import('./installment_page').then((m) => m.InstallmentPage)),
  later('/bank-app', () => import('./select_bank_page').then((m) => m.SelectBankPage)),
  later('/payment-card', () => import('./qr_payment_page').then((m) => m.QrPaymentPage)),
  later('/contact_zyl', () => import('./contact_page').then((m) => m.ContactPage)),
);

/** Loads the code of every lazy page without showing any (tests; a prefetch once the app is idle). */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.values(pages).map((page) => (page as Partial<LazyPage<object>>).preload?.()));
}
