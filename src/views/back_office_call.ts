import { thrownText, type Response } from '../models/response';
import { LoadingIndicator } from './loading_indicator';

/** The reply of a call, or the text of what it threw instead. */
export type CallOutcome = { response: Response } | { thrown: string };

/**
 * Runs one back-office call under the loading indicator. The indicator is
 * closed by the time this resolves, also when the call throws, so whatever
 * the caller shows next is not hidden behind it.
 */
export async function callUnderIndicator(call: () => Promise<Response>, label?: string): Promise<CallOutcome> {
  LoadingIndicator.start(label);
  try {
    return { response: await call() };
  } catch (error) {
    return { thrown: thrownText(error) };
  } finally {
    LoadingIndicator.stop();
  }
}
