/*
 * Runs the address cascade through its steps as the form would and compares the resulting states.
 * Back-office replies are built here as XML strings, first for two small made-up provinces whose
 * names overlap on purpose, then for the full list of Thai places. The steps are pure functions,
 * so each test chains them from a shared starting state without disturbing the others. The order
 * matters: a province has to be chosen before its postal reply is applied, because a reply for any
 * other province is ignored.
 */
import {
  chooseDistrict,
  chooseProvince,
  chooseSubDistrict,
  emptyCascade,
  startingAt,
  withPostalInformation,
  withProvinces,
  type AddressCascade,
  type ChosenPlace,
} from './address_cascade';
import { datasetPacket } from '../../backoffice/records';
import { loadPlaces } from '../../backoffice/thai_places';

type Place = [district: string, subDistrict: string, postalCode?: string];

/**
 * An undefined value leaves its attribute out of the row, which is how a missing postal code is
 * expressed. Values are inserted without XML escaping, so test data must not contain quotes,
 * ampersands or angle brackets.
 */
const packet = (columns: string[], rows: Record<string, string | undefined>[]) =>
  `<DATAPACKET><METADATA><FIELDS>${columns.map((c) => `<FIELD attrname="${c}"/>`).join('')}</FIELDS></METADATA><ROWDATA>${rows
    .map((row) => `<ROW${Object.entries(row).map(([k, v]) => (v === undefined ? '' : ` ${k}="${v}"`)).join('')}/>`)
    .join('')}</ROWDATA></DATAPACKET>`;

const postal = (places: Place[]) =>
  packet(
    ['DISTRICT', 'SUB_DISTRICT', 'POSTAL_CODE'],
    places.map(([DISTRICT, SUB_DISTRICT, POSTAL_CODE]) => ({ DISTRICT, SUB_DISTRICT, POSTAL_CODE })),
  );

// Province A: S2 lies in D1 and in D2, each with its own code; S3 has two codes.
const provinceA = postal([
  ['D2', 'S2', '20020'],
  ['D1', 'S1', '10010'],
  ['D1', 'S2', '10020'],
  ['D2', 'S3', '20030'],
  ['D2', 'S3', '20031'],
  ['D2', 'S4'],
]);
/**
 * Shares the district name D1 with province A but none of its sub-districts, so anything carried
 * over from A would show.
 */
const provinceB = postal([['D1', 'S9', '90090']]);

/**
 * Given out of order and with A twice, so that sorting and removal of duplicates are both
 * exercised.
 */
const loaded = withProvinces(emptyCascade, packet(['PROVINCE'], [{ PROVINCE: 'B' }, { PROVINCE: 'A' }, { PROVINCE: 'A' }]));

/** Province A chosen and its reply received. */
const inA = (): AddressCascade => withPostalInformation(chooseProvince(loaded, 'A'), 'A', provinceA);

const values = (s: AddressCascade) => [s.province, s.district, s.subDistrict, s.postalCode];
const names = (s: AddressCascade) => s.subDistricts.map((choice) => choice.subDistrict);

describe('the address cascade', () => {
  test('provinces come distinct and ascending; nothing else is choosable yet', () => {
    // Spreading `emptyCascade` also asserts that the other lists are still empty and that `rows`
    // is undefined.
    expect(loaded).toEqual({ ...emptyCascade, provinces: ['A', 'B'] });
  });

  test('a province reply gives all districts and all sub-districts of the province, no postal codes', () => {
    const s = inA();
    expect([s.districts, s.subDistricts, s.postalCodes]).toEqual([
      ['D1', 'D2'],
      // S2 lies in both districts: once beside each.
      [{ subDistrict: 'S1' }, { subDistrict: 'S2', district: 'D1' }, { subDistrict: 'S2', district: 'D2' }, { subDistrict: 'S3' }, { subDistrict: 'S4' }],
      [],
    ]);
    // All six rows are kept, including S4 without a code and both rows of S3; only the lists drop
    // duplicates.
    expect(s.rows).toHaveLength(6);
  });

  test('a district narrows the sub-districts to its own, in row order, and leaves no postal code to choose', () => {
    const s = chooseDistrict(inA(), 'D2');
    // D2 has four rows (S2, S3, S3, S4), which give three names because a repeated name counts
    // once.
    expect([s.district, names(s), s.postalCodes]).toEqual(['D2', ['S2', 'S3', 'S4'], []]);
    // Within a chosen district a name is unambiguous, so even S2 comes without its district here.
    expect(s.subDistricts.some((choice) => choice.district !== undefined)).toBe(false);
  });

  test('a sub-district of another district moves the district, narrows the list and picks its first postal code', () => {
    // D1 does not hold S3 and D2 is the only district that does, so the district moves to D2. Its
    // codes are then 20030 and 20031, and the first is chosen.
    const s = chooseSubDistrict(chooseDistrict(inA(), 'D1'), { subDistrict: 'S3' });
    expect(values(s)).toEqual(['A', 'D2', 'S3', '20030']);
    expect([names(s), s.postalCodes]).toEqual([['S2', 'S3', 'S4'], ['20030', '20031']]);
  });

  test('a sub-district straight after the province fills in the district and the postal code', () => {
    expect(values(chooseSubDistrict(inA(), { subDistrict: 'S1' }))).toEqual(['A', 'D1', 'S1', '10010']);
  });

  test.each([
    ['D1', '10020'],
    ['D2', '20020'],
  ])('a sub-district named in two districts offers the postal codes of the chosen district %s only', (district, code) => {
    // Both districts hold S2, so the one already chosen is kept and decides which code is offered.
    const s = chooseSubDistrict(chooseDistrict(inA(), district), { subDistrict: 'S2' });
    expect([s.district, s.postalCodes, s.postalCode]).toEqual([district, [code], code]);
  });

  test('a sub-district without a postal code leaves none chosen', () => {
    // The district is still found (D2), but its S4 row has no code to collect, so the list is
    // empty and its first element undefined.
    const s = chooseSubDistrict(inA(), { subDistrict: 'S4' });
    expect([s.postalCodes, s.postalCode]).toEqual([[], undefined]);
  });

  test.each([
    ['D1', '10020'],
    ['D2', '20020'],
  ])('with no district chosen, S2 chosen beside %s fills in that district and its postal code', (district, code) => {
    // The district that comes with the choice settles which S2 is meant, as the picker's row does.
    const s = chooseSubDistrict(inA(), { subDistrict: 'S2', district });
    expect(values(s)).toEqual(['A', district, 'S2', code]);
    expect(s.postalCodes).toEqual([code]);
  });

  test('a name of two districts without one to say which guesses no district and no postal code', () => {
    const s = chooseSubDistrict(inA(), { subDistrict: 'S2' });
    expect(values(s)).toEqual(['A', undefined, 'S2', undefined]);
    expect(s.postalCodes).toEqual([]);
  });

  test('opened at an address on file: its lists come with the reply, and what it chose stays', () => {
    // 20031 is the second code of S3 on purpose: applying a reply keeps a valid code, whereas
    // choosing the sub-district would reset it to 20030.
    const opened = startingAt(loaded, { province: 'A', district: 'D2', subDistrict: 'S3', postalCode: '20031' });
    expect(values(opened)).toEqual(['A', 'D2', 'S3', '20031']);
    const s = withPostalInformation(opened, 'A', provinceA);
    expect(values(s)).toEqual(['A', 'D2', 'S3', '20031']);
    expect([s.districts, names(s), s.postalCodes]).toEqual([['D1', 'D2'], ['S2', 'S3', 'S4'], ['20030', '20031']]);
  });

  // The parts are checked from district down, each against the list left by the one before. In the
  // second row D1 holds only S1 and S2, so S4 goes; in the third D9 is unknown, so the
  // sub-district is looked up in the whole province, where S9 is missing too.
  test.each<[string, ChosenPlace, (string | undefined)[]]>([
    ['a postal code not of its sub-district', { province: 'A', district: 'D2', subDistrict: 'S3', postalCode: '10010' }, ['A', 'D2', 'S3', undefined]],
    ['a sub-district not of its district', { province: 'A', district: 'D1', subDistrict: 'S4', postalCode: '' }, ['A', 'D1', undefined, undefined]],
    ['a district the province lacks', { province: 'A', district: 'D9', subDistrict: 'S9', postalCode: '99999' }, ['A', undefined, undefined, undefined]],
  ])('opened at an address on file with %s: that part and what hangs on it are cleared when the lists come', (_name, place, expected) => {
    expect(values(withPostalInformation(startingAt(loaded, place), 'A', provinceA))).toEqual(expected);
  });

  test('an address on file without a province opens with nothing chosen', () => {
    // `toBe` asks for the very same object: without a province the state is returned untouched.
    expect(startingAt(loaded, { province: '', district: '', subDistrict: '', postalCode: '' })).toBe(loaded);
  });

  test('another district clears a sub-district and a postal code that are not its own', () => {
    // S3 brought in D2 and 20030. D1 has only S1 and S2 with codes 10010 and 10020, so both values
    // are cleared.
    const s = chooseDistrict(chooseSubDistrict(inA(), { subDistrict: 'S3' }), 'D1');
    expect(values(s)).toEqual(['A', 'D1', undefined, undefined]);
    // Choosing the district already set empties the list of postal codes but keeps the chosen
    // code, since 20030 still occurs in D2.
    expect(chooseDistrict(chooseSubDistrict(inA(), { subDistrict: 'S3' }), 'D2').postalCode).toBe('20030');
  });

  test('another province clears district, sub-district, postal code and their lists at once', () => {
    const s = chooseProvince(chooseSubDistrict(inA(), { subDistrict: 'S1' }), 'B');
    expect(s).toEqual({ ...emptyCascade, provinces: ['A', 'B'], province: 'B' });
    // D1 of province B is another place than D1 of A: nothing of A survives its reply.
    expect(values(withPostalInformation(s, 'B', provinceB))).toEqual(['B', undefined, undefined, undefined]);
  });

  test('choosing the same province again keeps what was chosen', () => {
    const chosen = chooseSubDistrict(inA(), { subDistrict: 'S1' });
    // Choosing A again returns the state unchanged, and the repeated reply finds each chosen value
    // still in its lists.
    const again = withPostalInformation(chooseProvince(chosen, 'A'), 'A', provinceA);
    expect(values(again)).toEqual(['A', 'D1', 'S1', '10010']);
  });

  test('a late reply for a province no longer chosen is dropped', () => {
    const s = chooseProvince(chooseProvince(loaded, 'A'), 'B');
    const late = withPostalInformation(s, 'A', provinceA);
    // The dropped reply hands back the same object, so nothing of A's lists was merged in.
    expect(late).toBe(s);
    expect(withPostalInformation(late, 'B', provinceB).districts).toEqual(['D1']);
  });

  test('a reply that is not a dataset packet throws', () => {
    // Province A is chosen first because a reply for an unchosen province returns before its body
    // is parsed, and nothing would throw.
    expect(() => withPostalInformation(chooseProvince(loaded, 'A'), 'A', 'E1220 ไม่พบจังหวัด <')).toThrow(/XML/);
  });
});

describe('the address cascade on the real Thai places the back office serves', () => {
  const places = loadPlaces();
  /** The postal-information reply for a province, in the back office's order. */
  const reply = (province: string) =>
    datasetPacket(
      ['DISTRICT', 'SUB_DISTRICT', 'POSTAL_CODE'],
      places
        .filter((p) => p.province === province)
        .map((p) => ({ DISTRICT: p.district, SUB_DISTRICT: p.subDistrict, POSTAL_CODE: p.postalCode }))
        .sort((a, b) => (a.DISTRICT + '|' + a.SUB_DISTRICT + '|' + a.POSTAL_CODE < b.DISTRICT + '|' + b.SUB_DISTRICT + '|' + b.POSTAL_CODE ? -1 : 1)),
    );
  // Starts from `emptyCascade` because `chooseProvince` does not check the name against the list
  // of provinces.
  const choose = (province: string, district: string, subDistrict: string) =>
    chooseSubDistrict(chooseDistrict(withPostalInformation(chooseProvince(emptyCascade, province), province, reply(province)), district), { subDistrict });

  // Sub-district names that recur in another district of the province with another code.
  test.each([
    ['กรุงเทพมหานคร', 'ทุ่งครุ', 'บางมด', '10140'],
    ['กรุงเทพมหานคร', 'จอมทอง', 'บางมด', '10150'],
    ['กรุงเทพมหานคร', 'ภาษีเจริญ', 'บางจาก', '10160'],
    ['กรุงเทพมหานคร', 'พระโขนง', 'บางจาก', '10260'],
    ['ชลบุรี', 'พนัสนิคม', 'หนองปรือ', '20140'],
    ['เชียงใหม่', 'สารภี', 'สันทราย', '50140'],
    ['ขอนแก่น', 'บ้านไผ่', 'ในเมือง', '40110'],
  ])('%s, %s, %s gets %s', (province, district, subDistrict, code) => {
    const s = choose(province, district, subDistrict);
    // Expecting exactly one code shows that the same name in the other district adds none of its
    // own.
    expect([s.district, s.postalCodes, s.postalCode]).toEqual([district, [code], code]);
  });

  test('ขี้เหล็ก of เชียงใหม่, before a district is chosen: once beside แม่ริม, once beside แม่แตง, each with its own postal code', () => {
    const inChiangMai = withPostalInformation(chooseProvince(emptyCascade, 'เชียงใหม่'), 'เชียงใหม่', reply('เชียงใหม่'));
    // Districts are ordered by character code, not by Thai dictionary order: after the shared
    // beginning, ร comes before แ, so แม่ริม is first.
    expect(inChiangMai.subDistricts.filter((choice) => choice.subDistrict === 'ขี้เหล็ก')).toEqual([
      { subDistrict: 'ขี้เหล็ก', district: 'แม่ริม' },
      { subDistrict: 'ขี้เหล็ก', district: 'แม่แตง' },
    ]);
    expect(values(chooseSubDistrict(inChiangMai, { subDistrict: 'ขี้เหล็ก', district: 'แม่ริม' }))).toEqual(['เชียงใหม่', 'แม่ริม', 'ขี้เหล็ก', '50180']);
    expect(values(chooseSubDistrict(inChiangMai, { subDistrict: 'ขี้เหล็ก', district: 'แม่แตง' }))).toEqual(['เชียงใหม่', 'แม่แตง', 'ขี้เหล็ก', '50150']);
  });

  test('every row of every province\'s sub-district list, chosen before a district, fills in a place that exists', () => {
    const places = new Set(loadPlaces().map((p) => [p.province, p.district, p.subDistrict, p.postalCode].join('|')));
    // Failures are collected instead of asserted one by one, so a failing run lists every wrong
    // place at once.
    const wrong: string[] = [];
    let rows = 0;
    for (const province of new Set(loadPlaces().map((p) => p.province))) {
      const inProvince = withPostalInformation(chooseProvince(emptyCascade, province), province, reply(province));
      for (const choice of inProvince.subDistricts) {
        rows += 1;
        // The list row is passed on exactly as offered, so this also proves that each row carries
        // enough to identify its place.
        const s = chooseSubDistrict(inProvince, choice);
        if (!places.has([s.province, s.district, s.subDistrict, s.postalCode].join('|'))) wrong.push(`${province} ${JSON.stringify(choice)} → ${values(s).join(' ')}`);
      }
    }
    // Guards against an empty pass: with no places loaded the loops would not run and `wrong`
    // would be empty as well.
    expect(rows).toBeGreaterThan(7000);
    expect(wrong).toEqual([]);
  });

  test('every place of every province preselects one of its own postal codes', () => {
    // A place may have several postal codes, so they are gathered in a set under its province,
    // district and sub-district.
    const codesOf = new Map<string, Set<string>>();
    for (const p of places) {
      const key = [p.province, p.district, p.subDistrict].join('|');
      codesOf.set(key, (codesOf.get(key) ?? new Set()).add(p.postalCode));
    }
    const wrong: string[] = [];
    // Each province's reply is built and parsed once and its state reused for all its places,
    // which works because choosing returns a new state and leaves this one as it was.
    const byProvince = new Map<string, AddressCascade>();
    for (const [key, codes] of codesOf) {
      const [province, district, subDistrict] = key.split('|') as [string, string, string];
      let inProvince = byProvince.get(province);
      if (!inProvince) {
        inProvince = withPostalInformation(chooseProvince(emptyCascade, province), province, reply(province));
        byProvince.set(province, inProvince);
      }
      const s = chooseSubDistrict(chooseDistrict(inProvince, district), { subDistrict });
      // `every` is true for an empty list, so the second condition is the one that requires a code
      // to have been chosen.
      if (!s.postalCodes.every((c) => codes.has(c)) || !codes.has(s.postalCode ?? '')) wrong.push(`${key} → ${s.postalCode}`);
    }
    expect(codesOf.size).toBeGreaterThan(7000);
    expect(wrong).toEqual([]);
  });
});
