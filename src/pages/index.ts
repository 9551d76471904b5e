import type { ComponentType } from 'react';

import type { Page, PageProps, RouteName } from '../app/routes';
import { lazyPage, type LazyPage } from '../app/lazy_page';
import { LoginPage } from './authentication/login_page';

// The table of pages, read by the navigator (the composition root). The login
// page is the first page and comes with the start-up bundle; every other page
// comes from lazy_pages.ts, loaded the first time one of them is opened, so a
// new page adds nothing to the start. A new page: export it from
// lazy_pages.ts and add its `later` line here.

const pagesModule = () => import('./lazy_pages');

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
  later('/password', () => pagesModule().then((m) => m.PasswordPage)),
  later('/terms-and-conditions', () => pagesModule().then((m) => m.TermsAndConditionsPage)),
  later('/register', () => pagesModule().then((m) => m.RegistrationPage)),
  later('/set_password_otp', () => pagesModule().then((m) => m.SetPasswordOtpPage)),
  later('/confirm_otp_sms', () => pagesModule().then((m) => m.ConfirmSmsOtpPage)),
  later('/select-license-plate', () => pagesModule().then((m) => m.SelectLicensePlatePage)),
  later('/pay_kbank', () => pagesModule().then((m) => m.PayKbankPage)),
  later('/webview-kbank', () => pagesModule().then((m) => m.WebviewKbank)),
  later('/home', () => pagesModule().then((m) => m.HomePage)),
  later('/payment-check', () => pagesModule().then((m) => m.InstallmentPage)),
  later('/bank-app', () => pagesModule().then((m) => m.SelectBankPage)),
  later('/payment-card', () => pagesModule().then((m) => m.QrPaymentPage)),
  later('/contact_zyl', () => pagesModule().then((m) => m.ContactPage)),
  later('/personal_data', () => pagesModule().then((m) => m.PersonalDataPage)),
  later('/download_doc', () => pagesModule().then((m) => m.DownloadDocPage)),
  later('/upload-documents', () => pagesModule().then((m) => m.UploadDocPage)),
);

/** Pages no control leads to; in development the web build opens them by their address (README). */
export const unlinkedRoutes: readonly RouteName[] = ['/pay_kbank'];

/** Loads the code of every lazy page without showing any (tests; a prefetch once the app is idle). */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.values(pages).map((page) => (page as Partial<LazyPage<object>>).preload?.()));
}
