/*
 * Builds a tiny web export in a temporary folder, marks it and compares both the returned paths
 * and the text left on disk. The export holds a page, two scripts it loads, one source map and one
 * chunk the page does not mention. Marking rewrites files in place, so each test starts from a
 * fresh folder that is removed afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, markStartScripts, startScripts } from '../e2e/compile_hints';

/**
 * The preload link and the inline script are decoys: neither may turn up in the list of start
 * scripts.
 */
const html = `<!DOCTYPE html><html><head><link rel="preload" href="/a.js"></head><body>
<script src="/_expo/static/js/web/runtime-1.js" defer></script>
<script src="/_expo/static/js/web/index-2.js" defer></script>
<script>inline()</script>
</body></html>`;

describe('compile hints on the web export', () => {
  let dist: string;
  const js = (name: string) => join(dist, '_expo/static/js/web', name);

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'hints-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), html);
    writeFileSync(js('runtime-1.js'), 'var r=1;');
    writeFileSync(js('index-2.js'), '__d(function(){},0);');
    // Only this script gets a map; runtime-1.js has none, so marking must also work without one.
    writeFileSync(js('index-2.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA,CAAC' }));
    writeFileSync(js('lazy_pages-3.js'), '__d(function(){},9);');
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  test('only the scripts the page loads at start are named', () => {
    expect(startScripts(html)).toEqual(['_expo/static/js/web/runtime-1.js', '_expo/static/js/web/index-2.js']);
  });

  test('the start scripts begin with the hint, their maps move one line down, later chunks stay as they were', () => {
    expect(markStartScripts(dist)).toEqual(['_expo/static/js/web/runtime-1.js', '_expo/static/js/web/index-2.js']);
    expect(readFileSync(js('runtime-1.js'), 'utf8')).toBe('//# allFunctionsCalledOnLoad\nvar r=1;');
    expect(readFileSync(js('index-2.js'), 'utf8')).toBe(`${COMPILE_HINT}__d(function(){},0);`);
    // A semicolon ends a generated line in mappings, so the leading one leaves the hint's line
    // unmapped and AAAA,CAAC now describes line two.
    expect(JSON.parse(readFileSync(js('index-2.js.map'), 'utf8'))).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA,CAAC' });
    expect(readFileSync(js('lazy_pages-3.js'), 'utf8')).toBe('__d(function(){},9);');
  });

  test('marking twice changes nothing', () => {
    markStartScripts(dist);
    // An empty list means no script was newly marked; a second pass must not add another semicolon
    // either.
    expect(markStartScripts(dist)).toEqual([]);
    expect(readFileSync(js('index-2.js'), 'utf8')).toBe(`${COMPILE_HINT}__d(function(){},0);`);
    expect(JSON.parse(readFileSync(js('index-2.js.map'), 'utf8')).mappings).toBe(';AAAA,CAAC');
  });
});
