import { useCallback, useEffect, useState } from 'react';

import type { Outcome, Problem } from '../../back_office/outcome';
import { showErrorDialog } from '../../components/alert_dialog';
import { problemMessage } from '../../data/problem_text';

/** The back office sends at most one OTP a minute for one purpose: the least wait before asking again. */
export const OTP_RESEND_SECONDS = 60;

/** The refusal of an OTP asked for too soon or too often; its text says when to ask again. */
export const OTP_TOO_SOON = 'E0033';

/** The seconds a too-soon refusal names ("… ลองใหม่ในอีก 45 วินาที"); undefined when it names a time of day or is another problem. */
export function secondsNamed(problem: Problem): number | undefined {
  if (problem.kind !== 'refused' || problem.code !== OTP_TOO_SOON) return undefined;
  const match = /(\d+)\s*วินาที/.exec(problem.text);
  return match ? Number(match[1]) : undefined;
}

/** Whole seconds until `seconds` from now have passed; counts down while shown, from the clock (a paused timer loses nothing). */
export function useCountdown(seconds: number): { secondsLeft: number; restart(seconds: number): void } {
  const [deadline, setDeadline] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  const secondsLeft = Math.max(0, Math.ceil((deadline - now) / 1000));

  useEffect(() => {
    if (secondsLeft === 0) return;
    // Wake at the next whole second of the count.
    const timer = setTimeout(() => setNow(Date.now()), (deadline - now) % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [deadline, now, secondsLeft]);

  const restart = useCallback((next: number) => {
    const at = Date.now();
    setDeadline(at + next * 1000);
    setNow(at);
  }, []);

  return { secondsLeft, restart };
}

/** What an OTP page shows and does about sending the code again. */
export interface OtpResend {
  /** 0 once the code may be asked for again. */
  secondsLeft: number;
  /** A new code went out since the page opened. */
  sentAgain: boolean;
  resend(): void;
}

/**
 * "Send again" for a code that was sent just before the page opened: usable
 * once the back office's interval has passed. A refusal that names its wait
 * counts that down; any other failure is shown and leaves the count at zero.
 */
export function useOtpResend(send: () => Promise<Outcome | undefined>, onSent: () => void): OtpResend {
  const { secondsLeft, restart } = useCountdown(OTP_RESEND_SECONDS);
  const [sentAgain, setSentAgain] = useState(false);

  const resend = useCallback(async () => {
    const outcome = await send();
    if (outcome === undefined) return;
    if (outcome.ok) {
      restart(OTP_RESEND_SECONDS);
      setSentAgain(true);
      onSent();
      return;
    }
    const { problem } = outcome;
    if (problem.kind === 'refused' && problem.code === OTP_TOO_SOON) restart(secondsNamed(problem) ?? OTP_RESEND_SECONDS);
    showErrorDialog(problemMessage(problem));
  }, [send, onSent, restart]);

  return { secondsLeft, sentAgain, resend: () => void resend() };
}
