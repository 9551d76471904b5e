import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * V8's explicit compile hint: every function of a script that starts with it
 * is compiled while the script is streamed in, off the main thread, instead
 * of one by one on the main thread the first time each is called. The start
 * scripts of the web build are exactly such scripts (their modules run, and
 * the first page renders, as they load), so the browser build gets what the
 * phones get from Hermes bytecode: no compiling between the first byte and
 * the first page. Other engines read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts an exported index.html loads at start, as paths inside the export. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="(\/[^"]+\.js)"/g)].map((match) => match[1]!.slice(1));
}

/**
 * Marks the start scripts of a web export (not the chunks loaded later) with
 * the compile hint, keeping their source maps true. Running it again changes
 * nothing. Returns the scripts it marked.
 */
export function markStartScripts(dist: string): string[] {
  const marked: string[] = [];
  for (const script of startScripts(readFileSync(join(dist, 'index.html'), 'utf8'))) {
    const path = join(dist, script);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + code);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      // The hint is one more generated line before the code.
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    marked.push(script);
  }
  return marked;
}
