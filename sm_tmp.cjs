/**
 * Adds up how much of the exported web bundle comes from each source path containing the text
 * given as first argument, and prints the 30 largest totals, in characters.
 */
const fs = require('fs');
const { SourceMapConsumer } = require('source-map');
const dir = '/tmp/exp/_expo/static/js/web/';
const file = fs.readdirSync(dir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
const code = fs.readFileSync(dir + file, 'utf8');
const map = JSON.parse(fs.readFileSync(dir + file + '.map', 'utf8'));
const filter = process.argv[2];
(async () => {
  const c = await new SourceMapConsumer(map);
  const lines = code.split('\n');
  const by = {};
  const mappings = [];
  c.eachMapping((m) => mappings.push(m));
  mappings.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i], n = mappings[i + 1];
    // A mapping covers the text up to the next one on its line, or up to the line's end: columns
    // 10 and 25 count 15 for the first. This needs the sort above.
    const end = n && n.generatedLine === m.generatedLine ? n.generatedColumn : lines[m.generatedLine - 1].length;
    const s = m.source || '?';
    if (!s.includes(filter)) continue;
    const rel = s.split(filter).pop().split('/').slice(0, 4).join('/');
    by[rel] = (by[rel] || 0) + (end - m.generatedColumn);
  }
  Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log(String(v).padStart(8), k));
})();
