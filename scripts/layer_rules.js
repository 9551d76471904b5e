// Two lint rules that hold the app's folders in their one-way order
// (eslint.config.js names the floors):
//   layers/one-way   a file imports nothing from a folder above its own;
//   layers/no-cycle  no file imports its way back to itself.
// Both count every kind of import: values, types (`import type`), re-exports,
// `import()` and `require`. Relative imports only: packages are not the app's.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');
const ts = require('typescript');

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js'];
// A file and its platform twins: `./x` is x.ts on a phone and x.web.ts in the browser.
const CANDIDATES = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '.web.js', '/index.ts', '/index.tsx'];
const NOT_A_MODULE = /\.(test|d)\.tsx?$/;

function isSource(file) {
  return SOURCE_EXTENSIONS.some((extension) => file.endsWith(extension)) && !NOT_A_MODULE.test(file);
}

/**
 * The source files a relative specifier can name from `from`: the file itself
 * and its platform twins. A twin that names its own base name means the other
 * twin (a browser file taking the phone file's types).
 */
function resolveAll(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const found = [];
  for (const suffix of CANDIDATES) {
    const file = base + suffix;
    try {
      if (file !== from && statSync(file).isFile() && isSource(file) && !found.includes(file)) found.push(file);
    } catch {
      // not this one
    }
    // `./x.web` names the twin itself; `./x` names both.
    if (found.length > 0 && suffix === '') break;
  }
  return found;
}

/** Every relative specifier a source text imports, with where it stands. */
function importsOf(text) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles.filter(({ fileName }) => fileName.startsWith('.'));
}

function walk(folder, into) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) walk(path, into);
    else if (isSource(path)) into.push(path);
  }
  return into;
}

/** The graph of a folder's modules, made again only when a file changed, came or went. */
const graphs = new Map();

function graphOf(root, skip) {
  const files = walk(root, []).filter((file) => !skip(file));
  const stamp = files.map((file) => `${file}:${statSync(file).mtimeMs}`).join('\n');
  const known = graphs.get(root);
  if (known !== undefined && known.stamp === stamp) return known;
  const edges = new Map(files.map((file) => [file, new Set()]));
  for (const file of files) {
    for (const { fileName } of importsOf(readFileSync(file, 'utf8'))) {
      for (const target of resolveAll(file, fileName)) if (edges.has(target)) edges.get(file).add(target);
    }
  }
  const graph = { stamp, edges, component: components(edges) };
  graphs.set(root, graph);
  return graph;
}

/** Tarjan's strongly connected components: file → the id of its component, and each component's size. */
function components(edges) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const component = new Map();
  let next = 0;
  let id = 0;
  const visit = (start) => {
    // Iterative, so a long chain of imports cannot overflow the call stack.
    const work = [[start, [...edges.get(start)], 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, targets] = frame;
      if (frame[2] < targets.length) {
        const target = targets[frame[2]++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, [...edges.get(target)], 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== node);
        const self = members.length === 1 && edges.get(node).has(node);
        for (const file of members) component.set(file, members.length > 1 || self ? id : undefined);
        id++;
      }
    }
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return component;
}

/** The shortest way back from `target` to `file` inside their component. */
function wayBack(graph, file, target) {
  const cycle = graph.component.get(file);
  const previous = new Map([[target, undefined]]);
  const queue = [target];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === file) break;
    for (const next of graph.edges.get(node)) {
      if (graph.component.get(next) !== cycle || previous.has(next)) continue;
      previous.set(next, node);
      queue.push(next);
    }
  }
  const path = [];
  for (let node = file; node !== undefined; node = previous.get(node)) path.unshift(node);
  return path;
}

/** Where the import of `specifier` stands in the linted file: its string literal. */
function* literals(context) {
  const source = context.sourceCode ?? context.getSourceCode();
  const visit = function* (node) {
    if (node === null || typeof node !== 'object') return;
    if (node.type === 'Literal' && typeof node.value === 'string' && node.value.startsWith('.')) {
      const parent = node.parent;
      const importing =
        parent !== undefined &&
        (parent.type === 'ImportDeclaration' ||
          parent.type === 'ExportNamedDeclaration' ||
          parent.type === 'ExportAllDeclaration' ||
          parent.type === 'ImportExpression' ||
          parent.type === 'TSExternalModuleReference' ||
          (parent.type === 'TSLiteralType' && parent.parent?.type === 'TSImportType') ||
          (parent.type === 'CallExpression' && parent.callee.type === 'Identifier' && parent.callee.name === 'require'));
      if (importing) yield node;
    }
    for (const key of Object.keys(node)) {
      if (key === 'parent') continue;
      const child = node[key];
      if (Array.isArray(child)) for (const item of child) yield* visit(item);
      else if (child !== null && typeof child === 'object' && typeof child.type === 'string') yield* visit(child);
    }
  };
  yield* visit(source.ast);
}

/** The floor of `file` under `root` (0 is the top), or undefined for a file no floor names. */
function floorOf(floors, root, file) {
  const path = relative(root, file).split(sep);
  for (const [floor, names] of floors.entries()) {
    if (names.some((name) => (name.includes('.') ? path.length === 1 && path[0] === name : path[0] === name))) return floor;
  }
  return undefined;
}

const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'A file imports nothing from a folder above its own.' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, floors: { type: 'array', items: { type: 'array', items: { type: 'string' } } } },
        required: ['root', 'floors'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { root, floors } = context.options[0];
    const base = resolve(context.cwd ?? process.cwd(), root);
    const file = context.filename ?? context.getFilename();
    const own = floorOf(floors, base, file);
    if (own === undefined) return {};
    return {
      'Program:exit'() {
        for (const literal of literals(context)) {
          const target = resolve(dirname(file), literal.value);
          if (!target.startsWith(base + sep)) continue;
          const theirs = floorOf(floors, base, target);
          if (theirs === undefined || theirs >= own) continue;
          context.report({
            node: literal,
            message: `${floors[own].join('/')} may not import from ${floors[theirs].join('/')}, which stands above it.`,
          });
        }
      },
    };
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports its way back to itself (type imports and lazy imports included).' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'], additionalProperties: false }],
  },
  create(context) {
    const base = resolve(context.cwd ?? process.cwd(), context.options[0].root);
    const file = context.filename ?? context.getFilename();
    if (!file.startsWith(base + sep) || !isSource(file)) return {};
    return {
      'Program:exit'() {
        const graph = graphOf(base, (candidate) => !isSource(candidate));
        if (graph.component.get(file) === undefined) return;
        for (const literal of literals(context)) {
          for (const target of resolveAll(file, literal.value)) {
            if (graph.component.get(target) !== graph.component.get(file)) continue;
            const way = [file, ...wayBack(graph, file, target)].map((step) => relative(base, step));
            context.report({ node: literal, message: `This import leads back here: ${way.join(' → ')}.` });
            break;
          }
        }
      },
    };
  },
};

module.exports = { rules: { 'one-way': oneWay, 'no-cycle': noCycle } };
