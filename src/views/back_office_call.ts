import { errorText, thrownText, type Response } from '../models/response';
import { LoadingIndicator } from './loading_indicator';

/** The reply of a call, or the text of what it threw instead. */
export type CallOutcome = { response: Response } | { thrown: string };

/** Runs one back-office call; a call that throws instead of answering becomes the text of its error. */
export async function callBackOffice(call: () => Promise<Response>): Promise<CallOutcome> {
  try {
    return { response: await call() };
  } catch (error) {
    return { thrown: thrownText(error) };
  }
}

/**
 * Runs one back-office call under the loading indicator. The indicator is
 * closed by the time this resolves, also when the call throws, so whatever
 * the caller shows next is not hidden behind it.
 */
export async function callUnderIndicator(call: () => Promise<Response>, label?: string): Promise<CallOutcome> {
  LoadingIndicator.start(label);
  try {
    return await callBackOffice(call);
  } finally {
    LoadingIndicator.stop();
  }
}

/** What to show for a call that did not succeed (the thrown error, or the reply's code and text); undefined on success. */
export function failureText(outcome: CallOutcome): string | undefined {
  if ('thrown' in outcome) return outcome.thrown;
  return outcome.response.responseBool ? undefined : errorText(outcome.response);
}
