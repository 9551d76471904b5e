import type { LazyPage } from './lazy_page';
import type { PageTable } from './pages';

test('once one later page has loaded, every page of its module is ready to be drawn in the update that opens it', async () => {
  // A table of its own: the test setup has loaded every page of the shared one.
  let pages: PageTable = {};
  jest.isolateModules(() => {
    pages = jest.requireActual<typeof import('./pages')>('./pages').pages;
  });
  const page = (route: keyof PageTable) => pages[route] as unknown as LazyPage<object>;
  expect(page('/payment-check').loaded).toBe(false);

  await page('/home').preload();
  await new Promise((resolve) => setImmediate(resolve));
  expect(page('/payment-check').loaded).toBe(true);
  expect(page('/personal_data').loaded).toBe(true);
});
