/*
 * Checks how a bundle's bytes are shared out among packages, how two such shares are compared, and
 * how the budget row judges a bundle against its recorded base. Plain numbers stand in for real
 * bundles, so no build is needed.
 */
import { budgetOf, budgetRow, changesSince, NO_MODULE, partsOf, SMALL_ONES, type PhoneBase } from './phone_budget';

test('partsOf keeps packages of 1 KB and more, sums the smaller ones, and gives the rest of the file to no module', () => {
  const perPackage = new Map([
    ['react-native', 5000],
    ['(app) src/pages', 1024],
    ['warn-once', 57],
    ['metro-runtime', 49],
  ]);
  // 1024 bytes is just enough to be kept by name; 57 and 49 fall below and are summed to 106. The
  // named parts make 6130, which leaves 3870 for no module.
  const parts = partsOf(10_000, perPackage);
  expect(parts).toEqual({
    bytes: 10_000,
    packages: { 'react-native': 5000, '(app) src/pages': 1024, [SMALL_ONES]: 106, [NO_MODULE]: 10_000 - 6130 },
  });
  expect(Object.values(parts.packages).reduce((a, b) => a + b, 0)).toBe(parts.bytes);
});

test('changesSince lists growth first, counts a new package and a removed one, and leaves out what did not change', () => {
  const base = { bytes: 0, packages: { a: 100, b: 200, gone: 50, same: 7 } };
  const now = { bytes: 0, packages: { a: 90, b: 260, added: 30, same: 7 } };
  // A package missing on one side counts as zero there: `added` grows by 30, `gone` shrinks by 50.
  expect(changesSince(base, now)).toEqual([
    ['b', 60],
    ['added', 30],
    ['a', -10],
    ['gone', -50],
  ]);
});

describe('budgetRow', () => {
  const base: PhoneBase = {
    measured: '2027-01-04',
    commit: 'abc1234',
    bundles: {
      android: { bytes: 1_000_000, packages: { i18next: 40_000, '(app) src/pages': 60_000, [NO_MODULE]: 900_000 } },
      ios: { bytes: 2_000_000, packages: {} },
    },
  };
  const android = (bytes: number, packages: Record<string, number>) => budgetRow('Android', base, 'android', { bytes, packages });

  // The budget is the base plus 2 %, itself still within: 1,020,000 passes and one byte more
  // fails.
  test.each([
    [1_000_000, true],
    [1_020_000, true],
    [1_020_001, false],
  ])('%d B against a base of 1,000,000 B: within %s', (bytes, pass) => {
    const row = android(bytes, base.bundles.android.packages);
    expect(row.pass).toBe(pass);
    expect(row.target).toBeUndefined();
    expect(row.explain === undefined).toBe(pass);
  });

  test('the budget is whole bytes, rounded down', () => {
    // 2 % more is 2,483,549.04.
    expect(budgetOf(2_434_852)).toBe(2_483_549);
  });

  test('a bundle over its budget is told by how much and with what grew most', () => {
    // The growth is 20,480 and 10,240 bytes, told in KB of 1024.
    const row = android(1_030_720, { i18next: 40_000, '(app) src/pages': 80_480, 'new-package': 10_240, [NO_MODULE]: 900_000 });
    expect(row.explain).toContain('10,720 B over its budget of 1,020,000 B');
    expect(row.explain).toContain('grew most since abc1234: (app) src/pages +20.0 KB, new-package +10.0 KB.');
  });
});
