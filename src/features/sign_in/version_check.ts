import { send } from '../../back_office/client';
import type { Outcome } from '../../back_office/outcome';
import { requests } from '../../back_office/requests';
import { showBasicAlert } from '../../components/alert_dialog';
import { problemMessageWithTexts, type Message } from '../../data/problem_text';
import { services, session } from '../../session/session';
import { translate } from '../../utils/texts';
import { log } from '../../utils/log';
import { Settings } from '../../utils/settings';

// The version check of the login page (M411): whether the installed version
// may go on, must be updated, or should be. The first login page's check is
// sent as the app starts, before that page is drawn, so that its reply is
// there (or nearly) when the customer first taps; later login pages (after
// a logout) check again as usual.

/** Sent as the version, and shown, when the installed version cannot be read. */
export const versionUnknown = 'Failed to get project version.';

/** The installed version, or `versionUnknown` when the platform cannot say. */
async function readVersion(): Promise<string> {
  try {
    const version = await services().appInfo.versionName();
    log.debug(`Installed version ${version}`);
    return version;
  } catch (error) {
    log.info('The installed version is not known', error);
    return versionUnknown;
  }
}

/** One version check of a login page. */
export interface VersionCheck {
  version: Promise<string>;
  /** Sends the check, once, whichever drawing of the page asks first. */
  send(version: string): Promise<Outcome>;
  /** A drawing of the page has acted on the reply. */
  answered: boolean;
  /** The customer may go on. */
  goOn: boolean;
}

interface StartedCheck {
  version: Promise<string>;
  reply: Promise<Outcome>;
}

let startedCheck: StartedCheck | undefined;

/**
 * Sends the first login page's check at start. It waits only for the device
 * identifier, which every request carries. The first login page takes it
 * instead of sending its own.
 */
export function startVersionCheck(): void {
  if (startedCheck !== undefined) return;
  const version = readVersion();
  const reply = Promise.all([version, session.deviceIdentified()]).then(([text]) => send(requests.checkVersion, { version: text }));
  startedCheck = { version, reply };
}

/**
 * The check of the last login page, kept by its route key: the same page
 * drawn anew (the browser build hands its first page to the navigator once
 * that arrives) goes on with its check.
 */
let lastPage: { key: string; check?: VersionCheck } | undefined;

/**
 * The check of the page with route key `key`: its own, or with `fresh` a new
 * one once its own was answered (one still running is not sent again); the
 * first page's is the one sent at start.
 */
export function checkOfPage(key: string, fresh: boolean): VersionCheck {
  if (lastPage?.key !== key) lastPage = { key };
  const page = lastPage;
  if (page.check !== undefined && !(fresh && page.check.answered)) return page.check;
  const started = startedCheck;
  startedCheck = undefined;
  let reply = started?.reply;
  page.check = {
    version: started?.version ?? readVersion(),
    send: (version) => (reply ??= send(requests.checkVersion, { version })),
    answered: false,
    goOn: false,
  };
  return page.check;
}

function openStorePage(): void {
  services()
    .storeOpener.openStorePage({ androidAppId: Settings.androidAppId, iOSAppId: Settings.iOSAppId })
    .catch((error: unknown) => log.error('Store page not opened', error));
}

/**
 * A required update: "close" ends the app; where the platform cannot end it,
 * a page that cannot be dismissed stays over everything instead (rarely
 * needed, so loaded when it is).
 */
function showRequiredUpdate(message: Message): void {
  void showBasicAlert('alert', message, {
    ok: translate('update_now'),
    cancel: translate('close'),
    dismissible: false,
    onOkay: openStorePage,
    onNo: () => {
      if (services().appExit.exit()) return;
      import('./update_required').then(
        ({ showUpdateRequiredPage }) => showUpdateRequiredPage(message, openStorePage),
        (error: unknown) => {
          log.error('The update page did not load', error);
          showRequiredUpdate(message);
        },
      );
    },
  });
}

/**
 * What the customer is told of the check's answer: nothing when he may go
 * on; a required update ("E4000") he cannot pass; one he may put off
 * ("W4002"); anything else said, with "try again" (`checkAgain`, at once)
 * and "close" (his next tap checks again).
 */
export function answerCheck(check: VersionCheck, outcome: Outcome, checkAgain?: () => void): void {
  check.answered = true;
  if (outcome.ok) {
    log.debug('Already latest version');
    check.goOn = true;
    return;
  }
  const { problem } = outcome;
  const code = problem.kind === 'refused' ? problem.code : undefined;
  void problemMessageWithTexts(problem).then((message) => {
    if (code === 'E4000') {
      showRequiredUpdate(message);
    } else if (code === 'W4002') {
      void showBasicAlert('alert', message, {
        ok: translate('update_now'),
        cancel: translate('update_later'),
        dismissible: false,
        onOkay: openStorePage,
        onNo: () => {
          check.goOn = true;
        },
      });
    } else {
      void showBasicAlert('alert', message, {
        ok: translate('try_again'),
        cancel: translate('close'),
        dismissible: false,
        onOkay: checkAgain,
      });
    }
  });
}
