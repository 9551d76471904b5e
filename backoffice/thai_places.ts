/*
 * Unpacks the address list of the thai-address-database package into flat rows of province,
 * district, sub-district and postal code, and fills the thai_places table with them. The unpacked
 * array is kept for the life of the process and handed to each caller as the same object, so
 * changing it changes it for all.
 */
import { createRequire } from 'node:module';
import type { DB } from './db/schema';

export interface Place {
  province: string;
  district: string;
  subDistrict: string;
  postalCode: string;
}

type Name = string | number;
type Compact = {
  data: [Name, [Name, [Name, string | string[]][]][]][];
  lookup?: string;
  words?: string;
};

let cache: Place[] | null = null;

/**
 * The package ships its lists compacted: names may be an index into `lookup`,
 * and capital or small ASCII letters inside a name stand for entries of `words`.
 */
export function loadPlaces(): Place[] {
  if (cache) return cache;
  const require = createRequire(__filename);
  const raw = require('thai-address-database/database/db.json') as Compact;
  const lookup = raw.lookup ? raw.lookup.split('|') : [];
  const words = raw.words ? raw.words.split('|') : [];
  const expand = (name: Name): string => {
    const text = typeof name === 'number' ? lookup[name] : name;
    if (!raw.words) return text;
    return text.replace(/[A-Za-z]/g, (m) => {
      const ch = m.charCodeAt(0);
      // 'A' to 'Z' are entries 0 to 25 and 'a' to 'z' 26 to 51: 'c' is code 99, so 26 + 99 - 97 =
      // 28.
      return words[ch < 97 ? ch - 65 : 26 + ch - 97];
    });
  };
  const places: Place[] = [];
  for (const [province, districts] of raw.data) {
    for (const [district, subDistricts] of districts) {
      for (const [subDistrict, codes] of subDistricts) {
        // A sub-district with two postal codes becomes two rows.
        for (const postalCode of Array.isArray(codes) ? codes : [codes]) {
          places.push({
            province: expand(province),
            district: expand(district),
            subDistrict: expand(subDistrict),
            postalCode: String(postalCode),
          });
        }
      }
    }
  }
  cache = places;
  return places;
}

export function loadPlacesInto(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO thai_places (province, district, sub_district, postal_code) VALUES (?, ?, ?, ?)',
  );
  // The count and the inserts share one write transaction, so no other connection can fill the
  // table in between.
  db.transaction(() => {
    const count = db.prepare('SELECT COUNT(*) AS n FROM thai_places').get() as { n: number };
    if (count.n > 0) return;
    for (const p of loadPlaces()) insert.run(p.province, p.district, p.subDistrict, p.postalCode);
  }).immediate();
}
