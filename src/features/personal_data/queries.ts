import { useState } from 'react';

import { readKeys, type AddressKind } from '../../data/read_keys';
import { useRead, type Read } from '../../data/reads';
import { emptyCascade, withPostalInformation, withProvinces } from '../../models/address_cascade';
import { addressLineOf, companyPrefixesOf, phoneRowsOf, phoneStatiOf, type CompanyPrefixes, type PhoneRow } from '../../models/personal_data';
import type { Response } from '../../models/response';
import { ApiFunction } from '../../utils/Api/api_function';
import { outcomeOf, ProblemError, readReply } from '../../utils/Api/problem';
import { translate } from '../../utils/i18n';

const addressCalls: Record<AddressKind, [call: (hpno: string) => Promise<Response>, what: string]> = {
  id: [(hpno) => ApiFunction.getUserIDAddress(hpno), 'ID-card address'],
  house: [(hpno) => ApiFunction.getUserHouseRegisteredAddress(hpno), 'House-registration address'],
  current: [(hpno) => ApiFunction.getUserCurrentAddress(hpno), 'Current address'],
  work: [(hpno) => ApiFunction.getUserWorkAddress(hpno), 'Work address'],
  delivery: [(hpno) => ApiFunction.getUserDeliveryAddress(hpno), 'Mailing address'],
};

/** What the back office holds of one address: the address as one line, or its answer that there is none (its code). */
export type AddressOnFile = { kind: 'line'; line: string } | { kind: 'missing'; code: string };

/** The text of an address on file, in the language shown. */
export function addressText(onFile: AddressOnFile): string {
  return onFile.kind === 'line' ? onFile.line : translate(onFile.code);
}

/**
 * One address of contract `hpno` on file. A refusal is the back office's
 * answer about that address ("no work address on file"), shown in its place;
 * only a failure on the way is one to try again.
 */
export function useAddress(hpno: string, kind: AddressKind): Read<AddressOnFile> {
  const [call, what] = addressCalls[kind];
  return useRead(readKeys.address(hpno, kind), async (): Promise<AddressOnFile> => {
    const outcome = await outcomeOf(() => call(hpno), what);
    if (outcome.ok) return { kind: 'line', line: addressLineOf(outcome.response.responseBody) };
    if (outcome.problem.kind === 'refused') return { kind: 'missing', code: outcome.problem.code };
    throw new ProblemError(outcome.problem, what);
  });
}

/** The phone numbers of contract `hpno` on file. */
export function usePhones(hpno: string): Read<PhoneRow[]> {
  return useRead(readKeys.phones(hpno), () => readReply(() => ApiFunction.getUserPhoneNumber(hpno), phoneRowsOf, 'Phone numbers'));
}

/** What the personal data page shows of a contract: its five addresses and its phone numbers, all asked for at once. */
export interface PersonalData {
  addresses: Record<AddressKind, Read<AddressOnFile>>;
  phones: Read<PhoneRow[]>;
}

export function usePersonalData(hpno: string): PersonalData {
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
    readReply(() => ApiFunction.getProvincialInformation(), (body) => withProvinces(emptyCascade, body).provinces, 'Provinces'),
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
      readReply(
        () => ApiFunction.getPostalInformationFromProvincial(province!),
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
  return useRead(readKeys.companyPrefixes(), () => readReply(() => ApiFunction.getCompanyNamePrefix(), companyPrefixesOf, 'Company prefixes'));
}

/** The kinds of phone number to choose from. */
export function usePhoneKinds(): Read<readonly string[]> {
  return useRead(readKeys.phoneKinds(), () => readReply(() => ApiFunction.getPhoneStati(), phoneStatiOf, 'Phone kinds'));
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
