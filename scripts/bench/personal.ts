// The address form's long pickers on the web build, in Chromium at 390 × 844
// with the CPU throttled 4 ×: a tap on the province picker until its 77
// provinces are listed, a search typed until the list has narrowed, the same
// for the 50 districts of Bangkok. The reference is a plain dialog of the same
// page (the logout question) from its tap until it is drawn, measured in turn
// with the same clock; medians of the rounds.
import { DEMO } from '../../backoffice/seed';
import { byId, startHarness } from '../../e2e/harness';
import { onTop, openRegistered, plate, signIn, tapTo } from '../../e2e/steps';
import { timed } from './pages';
import { median, type BenchRow, type BenchSection } from './report';

const ROUNDS = Number(process.env.ZYL_BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;

const ms = (value: number) => `${Math.round(value)} ms`;
const GOAL = 3;

export const personal: BenchSection = {
  name: 'personal',
  async run(): Promise<BenchRow[]> {
    const harness = await startHarness();
    try {
      const page = await openRegistered(harness, 'th');
      if (!(await signIn(page, DEMO.device.pin))) throw new Error('the demo PIN did not sign in');
      await plate(page, DEMO.customer1.hpnoOpen).click();
      await tapTo(page, 'menu_personal_data', 'entry_current');
      await tapTo(page, 'entry_current', 'address_houseNo');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      const figures = { provinces: [] as number[], provinceSearch: [] as number[], districts: [] as number[], districtSearch: [] as number[], dialog: [] as number[] };
      // One warm-up round, then the measured ones.
      for (let round = 0; round <= ROUNDS; round++) {
        const provinces = await timed(page, () => onTop(page, 'address_province').click(), '[data-testid="address_province_option_กระบี่"]');
        const provinceSearch = await timed(page, () => byId(page, 'address_province_search').fill('สุ'), '[data-testid="address_province_option_สุโขทัย"]');
        await byId(page, 'address_province_search').fill('กรุงเทพ');
        await byId(page, 'address_province_option_กรุงเทพมหานคร').click();
        await onTop(page, 'address_district').waitFor();
        await page.waitForFunction(() => document.querySelector('[data-testid="address_district"]')?.getAttribute('aria-disabled') !== 'true');
        const districts = await timed(page, () => onTop(page, 'address_district').click(), '[data-testid="address_district_option_คลองเตย"]');
        const districtSearch = await timed(page, () => byId(page, 'address_district_search').fill('บาง'), '[data-testid="address_district_option_บางนา"]');
        await byId(page, 'address_district_close').click();
        await byId(page, 'address_district_choices').waitFor({ state: 'detached' });
        const dialog = await timed(page, () => onTop(page, 'logout_button').click(), '[data-testid="dialog_no"]');
        await byId(page, 'dialog_no').click();
        await byId(page, 'logout_dialog').waitFor({ state: 'detached' });
        if (round === 0) continue;
        figures.provinces.push(provinces);
        figures.provinceSearch.push(provinceSearch);
        figures.districts.push(districts);
        figures.districtSearch.push(districtSearch);
        figures.dialog.push(dialog);
      }
      const reference = median(figures.dialog);
      const row = (what: string, values: number[]): BenchRow => {
        const ratio = median(values) / reference;
        return { what, project: ms(median(values)), reference: `${ms(reference)} (a yes/no dialog)`, ratio, goal: `≤ ${GOAL} ×`, pass: ratio <= GOAL };
      };
      return [
        row('province picker open (77 provinces listed)', figures.provinces),
        row('province search narrowed ("สุ")', figures.provinceSearch),
        row('district picker open (50 districts of Bangkok)', figures.districts),
        row('district search narrowed ("บาง")', figures.districtSearch),
      ];
    } finally {
      await harness.close();
    }
  },
};
