import { xmlDataToList, xmlDataToMap, type DatasetRow } from '../utils/xml_dataset';

/**
 * The province → district → sub-district → postal-code pickers of the address
 * form: their choices and chosen values, filled from the back office's lists.
 * Every step returns a new state.
 */
export interface AddressCascade {
  provinces: readonly string[];
  districts: readonly string[];
  subDistricts: readonly string[];
  postalCodes: readonly string[];
  /** Every row of the chosen province's postal information (district, sub-district, postal code). */
  rows: readonly DatasetRow[] | undefined;
  province?: string;
  district?: string;
  subDistrict?: string;
  postalCode?: string;
}

export const emptyCascade: AddressCascade = { provinces: [], districts: [], subDistricts: [], postalCodes: [], rows: undefined };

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

/** The province list of a province reply (column "PROVINCE"). Throws when it is not a dataset packet. */
export function withProvinces(state: AddressCascade, body: string): AddressCascade {
  return { ...state, provinces: xmlDataToList(body)['PROVINCE'] ?? [] };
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
 * The postal-information reply for `province`: all its districts and
 * sub-districts (distinct, ascending); a chosen value not among them is
 * cleared. A reply for a province that is no longer chosen is dropped.
 * Throws when the body is not a dataset packet.
 */
export function withPostalInformation(state: AddressCascade, province: string, body: string): AddressCascade {
  if (province !== state.province) return state;
  const lists = xmlDataToList(body);
  const districts = lists['DISTRICT'] ?? [];
  const subDistricts = lists['SUB_DISTRICT'] ?? [];
  return {
    ...state,
    districts,
    subDistricts,
    postalCodes: [],
    rows: xmlDataToMap(body),
    district: keptIf(state.district, districts),
    subDistrict: keptIf(state.subDistrict, subDistricts),
  };
}

/** A district chosen: only its sub-districts remain to choose; the postal codes wait for the sub-district. */
export function chooseDistrict(state: AddressCascade, district: string): AddressCascade {
  const codes = columnWhere(state.rows, { DISTRICT: district }, 'POSTAL_CODE');
  const subDistricts = columnWhere(state.rows, { DISTRICT: district }, 'SUB_DISTRICT');
  return {
    ...state,
    district,
    postalCodes: [],
    postalCode: keptIf(state.postalCode, codes),
    subDistricts,
    subDistrict: keptIf(state.subDistrict, subDistricts),
  };
}

/**
 * A sub-district chosen: its district is set when the chosen one does not
 * hold it, and its postal codes become the choices, the first one chosen.
 * Many sub-district names recur in other districts of a province with other
 * codes, so the codes are those of the chosen district's rows only.
 */
export function chooseSubDistrict(state: AddressCascade, subDistrict: string): AddressCascade {
  let next: AddressCascade = { ...state, subDistrict };
  const districts = columnWhere(state.rows, { SUB_DISTRICT: subDistrict }, 'DISTRICT');
  if (districts.length > 0 && (next.district === undefined || !districts.includes(next.district))) {
    next = chooseDistrict(next, districts[0]!);
  }
  const where: Record<string, string> = { SUB_DISTRICT: subDistrict };
  if (next.district !== undefined) where.DISTRICT = next.district;
  const codes = columnWhere(state.rows, where, 'POSTAL_CODE');
  return { ...next, postalCodes: codes, postalCode: codes[0] };
}

/** A postal code chosen among those of the sub-district. */
export function choosePostalCode(state: AddressCascade, postalCode: string): AddressCascade {
  return { ...state, postalCode };
}

/** Cancel: nothing chosen, only the province list kept (no reload needed). */
export function clearCascade(state: AddressCascade): AddressCascade {
  return { ...emptyCascade, provinces: state.provinces };
}
