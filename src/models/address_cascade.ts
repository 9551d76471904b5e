import { xmlDataToList, xmlDataToMap, type DatasetRow } from '../utils/xml_dataset';

/**
 * One row of the sub-district picker. Many names recur in other districts of
 * a province (ขี้เหล็ก lies in แม่ริม and in แม่แตง): such a name, listed
 * before a district is chosen, comes once per district with its district.
 */
export interface SubDistrictChoice {
  subDistrict: string;
  /** Set only where the name alone does not say which place it is. */
  district?: string;
}

/**
 * The province → district → sub-district → postal-code pickers of the address
 * form: their choices and chosen values, filled from the back office's lists.
 * Every step returns a new state.
 */
export interface AddressCascade {
  provinces: readonly string[];
  districts: readonly string[];
  subDistricts: readonly SubDistrictChoice[];
  postalCodes: readonly string[];
  /** Every row of the chosen province's postal information (district, sub-district, postal code). */
  rows: readonly DatasetRow[] | undefined;
  province?: string;
  district?: string;
  subDistrict?: string;
  postalCode?: string;
}

export const emptyCascade: AddressCascade = { provinces: [], districts: [], subDistricts: [], postalCodes: [], rows: undefined };

/** The place of an address on file, as the form opens with it. */
export interface ChosenPlace {
  province: string;
  district: string;
  subDistrict: string;
  postalCode: string;
}

/** The column `column` of the rows that match every entry of `where`: in row order, once each, absent values left out. */
function columnWhere(rows: readonly DatasetRow[] | undefined, where: Record<string, string>, column: string): string[] {
  const found = new Set<string>();
  const match = Object.entries(where);
  for (const row of rows ?? []) {
    const text = row[column];
    if (text !== undefined && match.every(([key, value]) => row[key] === value)) found.add(text);
  }
  return [...found];
}

const keptIf = (value: string | undefined, among: readonly string[]) => (value !== undefined && among.includes(value) ? value : undefined);

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The sub-districts to choose from: the chosen district's, in row order; with
 * no district chosen, every name of the province (`names`, ascending), a name
 * of several districts once per district (ascending) with its district.
 */
function subDistrictChoices(rows: readonly DatasetRow[] | undefined, district: string | undefined, names: readonly string[]): SubDistrictChoice[] {
  if (district !== undefined) return columnWhere(rows, { DISTRICT: district }, 'SUB_DISTRICT').map((subDistrict) => ({ subDistrict }));
  const districtsOf = new Map<string, Set<string>>();
  for (const row of rows ?? []) {
    const name = row['SUB_DISTRICT'];
    const holder = row['DISTRICT'];
    if (name === undefined || holder === undefined) continue;
    districtsOf.set(name, (districtsOf.get(name) ?? new Set()).add(holder));
  }
  return names.flatMap((subDistrict): SubDistrictChoice[] => {
    const holders = [...(districtsOf.get(subDistrict) ?? [])];
    if (holders.length < 2) return [{ subDistrict }];
    return holders.sort(byCharCode).map((holder) => ({ subDistrict, district: holder }));
  });
}

/** The postal codes of a sub-district of a district, in row order; none until both are known. */
function codesOf(rows: readonly DatasetRow[] | undefined, district: string | undefined, subDistrict: string | undefined): string[] {
  if (district === undefined || subDistrict === undefined) return [];
  return columnWhere(rows, { DISTRICT: district, SUB_DISTRICT: subDistrict }, 'POSTAL_CODE');
}

/** The province list of a province reply (column "PROVINCE"). Throws when it is not a dataset packet. */
export function withProvinces(state: AddressCascade, body: string): AddressCascade {
  return { ...state, provinces: xmlDataToList(body)['PROVINCE'] ?? [] };
}

/**
 * The form opened with an address on file: its place chosen. What of it the
 * province's lists do not hold goes when they come (`withPostalInformation`).
 */
export function startingAt(state: AddressCascade, place: ChosenPlace): AddressCascade {
  const known = (text: string) => (text === '' ? undefined : text);
  const province = known(place.province);
  if (province === undefined) return state;
  return {
    ...chooseProvince(state, province),
    district: known(place.district),
    subDistrict: known(place.subDistrict),
    postalCode: known(place.postalCode),
  };
}

/**
 * A province chosen. Another province than before empties what depended on
 * the old one (a district or postal code of another province is never kept);
 * its own lists come with `withPostalInformation`.
 */
export function chooseProvince(state: AddressCascade, province: string): AddressCascade {
  if (province === state.province) return state;
  return {
    provinces: state.provinces,
    districts: [],
    subDistricts: [],
    postalCodes: [],
    rows: undefined,
    province,
  };
}

/**
 * The postal-information reply for `province`: all its districts, and the
 * sub-districts of the chosen district (of the whole province when none is);
 * a chosen value not among them is cleared, and a postal code is kept only
 * when it is one of the chosen sub-district's. A reply for a province that is
 * no longer chosen is dropped. Throws when the body is not a dataset packet.
 */
export function withPostalInformation(state: AddressCascade, province: string, body: string): AddressCascade {
  if (province !== state.province) return state;
  const lists = xmlDataToList(body);
  const rows = xmlDataToMap(body);
  const districts = lists['DISTRICT'] ?? [];
  const district = keptIf(state.district, districts);
  const subDistricts = subDistrictChoices(rows, district, lists['SUB_DISTRICT'] ?? []);
  const subDistrict = keptIf(
    state.subDistrict,
    subDistricts.map((choice) => choice.subDistrict),
  );
  const postalCodes = codesOf(rows, district, subDistrict);
  return {
    ...state,
    districts,
    subDistricts,
    postalCodes,
    rows,
    district,
    subDistrict,
    postalCode: keptIf(state.postalCode, postalCodes),
  };
}

/** A district chosen: only its sub-districts remain to choose; the postal codes wait for the sub-district. */
export function chooseDistrict(state: AddressCascade, district: string): AddressCascade {
  const codes = columnWhere(state.rows, { DISTRICT: district }, 'POSTAL_CODE');
  const subDistricts = subDistrictChoices(state.rows, district, []);
  return {
    ...state,
    district,
    postalCodes: [],
    postalCode: keptIf(state.postalCode, codes),
    subDistricts,
    subDistrict: keptIf(
      state.subDistrict,
      subDistricts.map((choice) => choice.subDistrict),
    ),
  };
}

/**
 * A sub-district chosen: its district is set when the chosen one does not
 * hold it (the district of the choice, or the only one that has the name),
 * and the postal codes of that place become the choices, the first one
 * chosen. A name of several districts with none to say which fills in no
 * district and no postal code: the customer chooses the district.
 */
export function chooseSubDistrict(state: AddressCascade, { subDistrict, district: of }: SubDistrictChoice): AddressCascade {
  const holders = columnWhere(state.rows, { SUB_DISTRICT: subDistrict }, 'DISTRICT');
  let district = of ?? state.district;
  if (district === undefined || !holders.includes(district)) district = holders.length === 1 ? holders[0] : undefined;
  let next: AddressCascade = { ...state, subDistrict };
  if (district !== undefined && district !== state.district) next = chooseDistrict(next, district);
  const codes = codesOf(state.rows, district, subDistrict);
  return { ...next, postalCodes: codes, postalCode: codes[0] };
}

/** A postal code chosen among those of the sub-district. */
export function choosePostalCode(state: AddressCascade, postalCode: string): AddressCascade {
  return { ...state, postalCode };
}
