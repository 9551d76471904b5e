import type { Outcome } from '../back_office/outcome';
import { Nav } from './nav';
import type { RootStackParamList } from './routes';

/** Route params key under which a page opened for a result finds its request. */
export const RESULT_ID = 'resultId';

/** What each page that closes with a result hands back to its opener. */
export interface RouteResults {
  '/confirm_otp_sms': Outcome;
}

type ResultRoute = keyof RouteResults & keyof RootStackParamList;
type ParamsWithoutId<R extends ResultRoute> = Omit<NonNullable<RootStackParamList[R]>, typeof RESULT_ID>;

const pending = new Map<string, (value: unknown) => void>();
let lastId = 0;

/**
 * Pushes `route` and resolves with the result the page closes with, or with
 * undefined when the page is left without one (the back arrow).
 */
export function openForResult<R extends ResultRoute>(
  route: R,
  params: ParamsWithoutId<R>,
): Promise<RouteResults[R] | undefined> {
  lastId += 1;
  const id = `${route}#${lastId}`;
  return new Promise((resolve) => {
    pending.set(id, resolve as (value: unknown) => void);
    const withId = { ...params, [RESULT_ID]: id } as unknown as RootStackParamList[R];
    (Nav.push as (r: R, p: RootStackParamList[R]) => void)(route, withId);
  });
}

/** Hands `value` to the opener waiting on `id`; later calls for the same id do nothing. */
export function settleResult<R extends ResultRoute>(id: string | undefined, value: RouteResults[R] | undefined): void {
  if (id === undefined) return;
  const resolve = pending.get(id);
  if (!resolve) return;
  pending.delete(id);
  resolve(value);
}
