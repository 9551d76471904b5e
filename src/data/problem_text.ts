import type { Problem } from '../back_office/outcome';
import { translate } from '../utils/i18n';

/**
 * What the customer reads of a problem, in the language shown now: the
 * translated text for what the app itself knows (no connection, no reply in
 * time, a reply it cannot read), and for a refusal the back office's code and
 * its own text.
 */
export function problemText(problem: Problem): string {
  switch (problem.kind) {
    case 'offline':
      return translate('E0000');
    case 'timeout':
      return translate('reply_timed_out');
    case 'refused':
      return `${problem.code} ${problem.text === '' ? translate(problem.code) : problem.text}`;
    case 'invalid':
      return translate(problem.key);
    case 'unreadable':
      return translate('reply_unreadable');
    case 'not_saved':
      return translate(problem.cancelled ? 'save_cancelled' : 'document_not_saved');
    case 'unexpected':
      return translate('Something_went_wrong');
  }
}
