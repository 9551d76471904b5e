import { useEffect, useRef } from 'react';

import { Toast, type ToastState } from '../../components/toast';

export const SESSION_ENDED_NOTE_SECONDS = 5;

/**
 * The login page's word to a customer whose session just ended with a new
 * PIN. Loaded only then, with the other pages: the toast's animation stays
 * out of the start-up bundle.
 */
export function SessionEndedNote({ message }: { message: string }) {
  const toast = useRef<ToastState>(null);
  useEffect(() => {
    void toast.current?.toast(SESSION_ENDED_NOTE_SECONDS);
  }, []);
  return <Toast ref={toast} message={message} />;
}
