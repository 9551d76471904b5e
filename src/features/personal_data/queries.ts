import { useState } from 'react';

import { send } from '../../back_office/client';
import { ProblemError } from '../../back_office/outcome';
import { requests, type Request } from '../../back_office/requests';
import { readKeys, type AddressKind } from '../../data/read_keys';
import { readPayload, useRead, type Read } from '../../data/reads';
import { emptyCascade, withPostalInformation, withProvinces } from '../../models/address_cascade';
import {
  addressRecordOf,
  companyPrefixesOf,
  mailingRecordOf,
  phoneRowsOf,
  phoneStatiOf,
  type AddressRecord,
  type CompanyPrefixes,
  type MailingChoice,
  type PhoneRow,
} from '../../models/personal_data';
import { translate } from '../../utils/i18n';

const addressReads: Record<AddressKind, [request: Request<{ hpno: string }>, what: string]> = {
  id: [requests.idAddress, 'ID-card address'],
  house: [requests.houseAddress, 'House-registration address'],
  current: [requests.currentAddress, 'Current address'],
  work: [requests.workAddress, 'Work address'],
  delivery: [requests.mailingAddress, 'Mailing address'],
};

/**
 * What the back office holds of one address: the address (its line, and the
 * parts a form opens with; the mailing address: which one it is), or its
 * answer that there is none (its code).
 */
export type AddressOnFile = ({ kind: 'line'; choice?: MailingChoice } & AddressRecord) | { kind: 'missing'; code: string };

function onFileOf(kind: AddressKind, payload: string): AddressOnFile {
  if (kind === 'delivery') return { kind: 'line', ...mailingRecordOf(payload) };
  return { kind: 'line', ...addressRecordOf(payload, { company: kind === 'work' }) };
}

/** The text of an address on file, in the language shown. */
export function addressText(onFile: AddressOnFile): string {
  return onFile.kind === 'line' ? onFile.line : translate(onFile.code);
}

/**
 * One address of contract `hpno` on file. A refusal is the back office's
 * answer about that address ("no work address on file"), shown in its place;
 * only a failure on the way is one to try again. Read each time the page
 * opens, and again after each change sent from it.
 */
export function useAddress(hpno: string | undefined, kind: AddressKind): Read<AddressOnFile> {
  const [request, what] = addressReads[kind];
  return useRead(
    readKeys.address(hpno ?? '', kind),
    async (): Promise<AddressOnFile> => {
      const outcome = await send(request, { hpno: hpno ?? '' });
      if (outcome.ok) return onFileOf(kind, outcome.reply.payload);
      if (outcome.problem.kind === 'refused') return { kind: 'missing', code: outcome.problem.code };
      throw new ProblemError(outcome.problem, what);
    },
    { enabled: hpno !== undefined, renewal: 'opening' },
  );
}

/** The phone numbers of contract `hpno` on file, read as the addresses are. */
export function usePhones(hpno: string | undefined): Read<PhoneRow[]> {
  return useRead(readKeys.phones(hpno ?? ''), () => readPayload(send(requests.phones, { hpno: hpno ?? '' }), phoneRowsOf, 'Phone numbers'), {
    enabled: hpno !== undefined,
    renewal: 'opening',
  });
}

/** What the personal data page shows of a contract: its five addresses and its phone numbers, all asked for at once. */
export interface PersonalData {
  addresses: Record<AddressKind, Read<AddressOnFile>>;
  phones: Read<PhoneRow[]>;
}

export function usePersonalData(hpno: string | undefined): PersonalData {
  const id = useAddress(hpno, 'id');
  const house = useAddress(hpno, 'house');
  const current = useAddress(hpno, 'current');
  const work = useAddress(hpno, 'work');
  const delivery = useAddress(hpno, 'delivery');
  const phones = usePhones(hpno);
  return { addresses: { id, house, current, work, delivery }, phones };
}

// The lists below do not change within a session: each is read once, the
// first time a form needs it.

/** The provinces to choose from. */
export function useProvinces(): Read<readonly string[]> {
  return useRead(readKeys.provinces(), () =>
    readPayload(send(requests.provinces), (body) => withProvinces(emptyCascade, body).provinces, 'Provinces'),
  );
}

/** The postal information of one province, as the back office sent it (the cascade reads it when the province is chosen). */
export interface PostalInformation {
  province: string;
  body: string;
}

/** The districts, sub-districts and postal codes of `province`; nothing is asked before one is chosen. */
export function usePostalInformation(province: string | undefined): Read<PostalInformation> {
  return useRead(
    readKeys.postalInformation(province ?? ''),
    () =>
      readPayload(
        send(requests.postalInformation, { province: province! }),
        (body) => {
          // A reply the cascade cannot read fails here, as the read's own problem.
          withPostalInformation({ ...emptyCascade, province }, province!, body);
          return { province: province!, body };
        },
        'Postal information',
      ),
    { enabled: province !== undefined },
  );
}

/** The company-name prefixes of the work address. */
export function useCompanyPrefixes(): Read<CompanyPrefixes> {
  return useRead(readKeys.companyPrefixes(), () => readPayload(send(requests.companyPrefixes), companyPrefixesOf, 'Company prefixes'));
}

/** The kinds of phone number to choose from. */
export function usePhoneKinds(): Read<readonly string[]> {
  return useRead(readKeys.phoneKinds(), () => readPayload(send(requests.phoneKinds), phoneStatiOf, 'Phone kinds'));
}

/** Everything the address form chooses from, and the way to ask for a province's postal information. */
export interface AddressLookups {
  provinces: Read<readonly string[]>;
  prefixes: Read<CompanyPrefixes>;
  /** The postal information of the province asked for last (idle before one is). */
  postal: Read<PostalInformation>;
  /** Asks for the postal information of `province`; undefined asks for none. */
  askPostal: (province: string | undefined) => void;
}

/** The lookups of one address form, for as long as it is shown. */
export function useAddressLookups(): AddressLookups {
  const provinces = useProvinces();
  const prefixes = useCompanyPrefixes();
  const [province, askPostal] = useState<string | undefined>();
  const postal = usePostalInformation(province);
  return { provinces, prefixes, postal, askPostal };
}
