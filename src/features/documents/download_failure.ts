import { problemMessage, type Message } from '../../data/problem_text';
import type { Problem } from '../../back_office/outcome';
import { translate } from '../../utils/i18n';

/**
 * What the customer reads when a document did not come, in the language
 * shown: a reply that broke on the way (cut off, unreadable) is a download to
 * try again, not a missing document; anything else as every page says it.
 */
export function downloadFailure(problem: Problem): Message {
  return problem.kind === 'unreadable' ? { text: translate('document_reply_broken') } : problemMessage(problem);
}
