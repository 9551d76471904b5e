import type { LazyPage } from '../app/lazy_page';
import type { PageTable } from '.';

test('once the home page is drawn, every later page is ready to be drawn in the update that opens it', async () => {
  // A table and home page of their own: the test setup has loaded every page of the shared ones.
  let pages: PageTable = {};
  let readyLazyPages: () => Promise<void> = async () => undefined;
  jest.isolateModules(() => {
    pages = jest.requireActual<typeof import('.')>('.').pages;
    readyLazyPages = jest.requireActual<typeof import('../app/lazy_page')>('../app/lazy_page').readyLazyPages;
  });
  const page = (route: keyof PageTable) => pages[route] as unknown as LazyPage<object>;
  await page('/home').preload();
  expect(page('/payment-check').loaded).toBe(false);

  await readyLazyPages();
  expect(page('/payment-check').loaded).toBe(true);
  expect(page('/personal_data').loaded).toBe(true);
});
