import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { EndReason } from '../session/session';

// The route map alone: names and the params each page reads. It imports no
// page; the table of pages lives in the composition root (src/app/pages.ts).

/** Every route of the app with the params its page reads. */
export type RootStackParamList = {
  '/confirm_otp_sms': { hpno: string; number: string; subNum: string; type: string; resultId?: string };
  '/contact_zyl': undefined;
  '/download_doc': undefined;
  '/home': undefined;
  '/payment-check': undefined;
  /** `ended`: the session that ended before it, and why. */
  '/login-page': { ended?: EndReason } | undefined;
  '/password': undefined;
  '/personal_data': undefined;
  '/payment-card': undefined;
  '/register': undefined;
  '/bank-app': undefined;
  '/select-license-plate': undefined;
  /** `phone` (and for a registration `hpno`): where the code went, and what asks for another. */
  '/set_password_otp': { registration?: boolean; phone?: string; hpno?: string } | undefined;
  '/settings': undefined;
  '/terms-and-conditions': undefined;
  '/upload-documents': undefined;
  '/pay_kbank': undefined;
  /** Development only (see src/app/page_that_throws.tsx). */
  '/page-that-throws': undefined;
  '/webview-kbank': { html: string };
};

export type RouteName = keyof RootStackParamList;

/** The props React Navigation hands the page of route `R`: its typed `navigation` and `route`. */
export type PageProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** A page component: its static `route` is the name it is registered under. */
export type Page<R extends RouteName> = ComponentType<PageProps<R>> & { route: R };

/** The first page of the app. */
export const initialRoute = '/login-page' satisfies RouteName;
