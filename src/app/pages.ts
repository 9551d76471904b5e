import type { ComponentType } from 'react';

import type { Page, PageProps, RouteName } from '../navigation/routes';
import { lazyPage, type LazyPage } from './lazy_page';
import { loadLaterSignInViewsWith, LoginPage } from '../features/sign_in/login_page';

// The table of pages, read by the navigator (the composition root). The login
// page is the first page and comes with the start-up bundle; every other page
// comes from later_pages.ts, loaded the first time one of them is opened, so a
// new page adds nothing to the start. A new page: export it from
// later_pages.ts and add its `later` line here.

let pagesLoading: Promise<typeof import('./later_pages')> | undefined;

// Once the module is here, every page in it is made ready at once: a page
// that still had to load when first drawn would suspend, and React shows a
// suspended page only after its reveal throttle (about 300 ms), though its
// code is already there.
/** The later pages' module (the web build's chunk of every page after the login page); a failed load is tried again on the next call. */
export const laterPages = () =>
  (pagesLoading ??= import('./later_pages').then(
    (module) => {
      void preloadPages().catch(() => undefined);
      return module;
    },
    (error: unknown) => {
      pagesLoading = undefined;
      throw error;
    },
  ));

// The login page's dialogs and notes come with the same chunk.
loadLaterSignInViewsWith(laterPages);

type Entry<R extends RouteName = RouteName> = readonly [R, ComponentType<PageProps<R>>];

export type PageTable = { [R in RouteName]?: ComponentType<PageProps<R>> };

/** A page that ships with the start-up bundle. */
function eager<R extends RouteName>(page: Page<R>): Entry<R> {
  return [page.route, page];
}

type PagesModule = typeof import('./later_pages');

/** The pages only a signed-in customer sees. */
export const signedInRoutes = new Set<RouteName>();

/**
 * A page loaded when first needed, inside the session (its reads, and for
 * the signed-in area the guard); its `route` must be the name it is
 * registered under.
 */
function later<R extends RouteName>(route: R, pick: (module: PagesModule) => Page<R>, access: 'open' | 'signed-in'): Entry<R> {
  if (access === 'signed-in') signedInRoutes.add(route);
  return [route, lazyPage<PageProps<R>>(() => laterPages().then((module) => module.sessionPage(pick(module), access)))];
}

function table(...entries: readonly (readonly [RouteName, unknown])[]): PageTable {
  return Object.fromEntries(entries) as PageTable;
}

export const pages: PageTable = table(
  eager(LoginPage),
  later('/password', (m) => m.PasswordPage, 'open'),
  later('/terms-and-conditions', (m) => m.TermsAndConditionsPage, 'open'),
  later('/register', (m) => m.RegistrationPage, 'open'),
  later('/set_password_otp', (m) => m.SetPasswordOtpPage, 'open'),
  later('/confirm_otp_sms', (m) => m.ConfirmSmsOtpPage, 'signed-in'),
  later('/select-license-plate', (m) => m.SelectLicensePlatePage, 'signed-in'),
  later('/pay_kbank', (m) => m.PayKbankPage, 'open'),
  later('/webview-kbank', (m) => m.WebviewKbank, 'open'),
  later('/home', (m) => m.HomePage, 'signed-in'),
  later('/payment-check', (m) => m.InstallmentPage, 'signed-in'),
  later('/bank-app', (m) => m.SelectBankPage, 'signed-in'),
  later('/payment-card', (m) => m.QrPaymentPage, 'signed-in'),
  later('/contact_zyl', (m) => m.ContactPage, 'signed-in'),
  later('/personal_data', (m) => m.PersonalDataPage, 'signed-in'),
  later('/download_doc', (m) => m.DownloadDocPage, 'signed-in'),
  later('/upload-documents', (m) => m.UploadDocPage, 'signed-in'),
  later('/settings', (m) => m.SettingsPage, 'signed-in'),
  later('/page-that-throws', (m) => m.PageThatThrows, 'open'),
);

/** Pages no control leads to; in development the web build opens them by their address (README). */
export const unlinkedRoutes: readonly RouteName[] = ['/pay_kbank', '/page-that-throws'];

/** Loads the code of every lazy page without showing any (tests; a prefetch once the app is idle). */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.values(pages).map((page) => (page as Partial<LazyPage<object>>).preload?.()));
}
