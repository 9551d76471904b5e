import { send } from '../../back_office/client';
import type { Outcome } from '../../back_office/outcome';
import { requests, type AddressChange, type MailingAddressChoice, type Request, type WorkAddressChange } from '../../back_office/requests';
import { defineChange } from '../../data/changes';
import { readKeys, type AddressKind } from '../../data/read_keys';

// The changes of the personal-data page, each with the reads it makes out of
// date. Whatever the outcome, the page reads what is on file again: a refusal
// may follow a change that did reach the back office, and a customer who
// tries again should see what it holds now.

/** Every read of the page: the five addresses and the phone numbers. */
const onFile = (hpno: string) => [readKeys.addresses(hpno), readKeys.phones(hpno)] as const;

export type { AddressChange, MailingAddressChoice };

type ChangedAddress = Exclude<AddressKind, 'delivery'>;

const addressRequests: Record<Exclude<ChangedAddress, 'work'>, Request<AddressChange>> = {
  id: requests.changeIdAddress,
  house: requests.changeHouseAddress,
  current: requests.changeCurrentAddress,
};

/** An address change and the picture sent with it (the ID card, the house registration). */
export interface AddressChangeArgs {
  kind: ChangedAddress;
  address: AddressChange;
  /** The work address: the company's prefix code and the name typed. */
  company?: { code: string; name: string };
  /** A picture sent after the address whatever the address's outcome, as a document of `documentType`. */
  picture?: { uri: string; documentType: string };
}

/** The address's outcome, and the picture's when one was sent. */
export type AddressChangeOutcome = Outcome & { picture?: Outcome };

export const changeAddress = defineChange({
  key: 'change_address',
  send: async ({ kind, address, company, picture }: AddressChangeArgs): Promise<AddressChangeOutcome> => {
    let outcome: Outcome;
    if (kind === 'work') {
      const work: WorkAddressChange = { ...address, companyCode: company?.code ?? '', companyPrefix: company?.name ?? '' };
      outcome = await send(requests.changeWorkAddress, work);
    } else {
      outcome = await send(addressRequests[kind], address);
    }
    if (picture === undefined) return outcome;
    const sent = await send(requests.upload, { hpno: address.hpno, docType: picture.documentType }, { picture: picture.uri });
    return { ...outcome, picture: sent };
  },
  invalidates: ({ address: { hpno } }, outcome) => [
    ...onFile(hpno),
    // What the back office took shows among the documents sent before.
    ...(outcome.picture?.ok === true ? [readKeys.uploads(hpno)] : []),
  ],
});

export const changeMailingAddress = defineChange({
  key: 'change_mailing_address',
  send: (values: { hpno: string; choice: MailingAddressChoice }) => send(requests.changeMailingAddress, values),
  invalidates: ({ hpno }) => onFile(hpno),
});

/**
 * A new phone number. One that takes SMS is on file only once its code is
 * confirmed (`confirmPhone`): until then nothing changed that was read.
 */
export const addPhone = defineChange({
  key: 'add_phone',
  send: (values: { hpno: string; number: string; subNum: string; type: string; sms: boolean }) => send(requests.addPhone, values),
  invalidates: ({ hpno, sms }, outcome) => (outcome.ok && sms ? [] : onFile(hpno)),
});

/** The code sent to a new SMS number: the number is on file once it is right. */
export const confirmPhone = defineChange({
  key: 'confirm_phone',
  send: (values: { hpno: string; number: string; subNum: string; type: string; otp: string }) => send(requests.confirmPhone, values),
  invalidates: ({ hpno }) => onFile(hpno),
});

/** A new PIN (the form has had it typed twice); the page ends the session once it is taken, which forgets every read. */
export const changePin = defineChange({
  key: 'change_pin',
  send: ({ hpno, oldPin, newPin }: { hpno: string; oldPin: string; newPin: string }) =>
    send(requests.changePin, { hpno, oldPin, newPin, newPinAgain: newPin }),
});
