#!/usr/bin/env node
// Counts the import loops among the modules under a folder, type-only imports included:
// a type that points upward ties the layers together as surely as a value does. The graph
// is read three times: as TypeScript resolves "./x" (x.ts, x.tsx), and as each platform's
// bundler does (x.android, x.native, x for the phone; x.web, x for the web preview), where
// a type-only import still goes where TypeScript takes it. Exits with 1 on any loop.
//
//   node scripts/importCycles.cjs [FOLDER]   (default: src)
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve } = require('node:path');
const ts = require('typescript');
const { cycles: loops } = require('./bundle/moduleCycles.cjs');

const SOURCE = /\.(ts|tsx)$/;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json'];
const TYPESCRIPT = [''];
const PLATFORMS = {
  typescript: TYPESCRIPT,
  android: ['.android', '.native', ''],
  web: ['.web', ''],
};

function sourceFiles(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules') found.push(...sourceFiles(path));
    } else if (SOURCE.test(name) && !name.endsWith('.d.ts')) {
      found.push(path);
    }
  }
  return found;
}

function typeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function typeOnlyExport(node) {
  const clause = node.exportClause;
  return (
    node.isTypeOnly ||
    (clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((element) => element.isTypeOnly))
  );
}

/**
 * Every module a file names, `{ name, typeOnly }`: imports and re-exports (type-only
 * too), import types, import() and require().
 */
function specifiers(path) {
  const text = readFileSync(path, 'utf8');
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ name: node.moduleSpecifier.text, typeOnly: typeOnlyImport(node) });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ name: node.moduleSpecifier.text, typeOnly: typeOnlyExport(node) });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push({ name: node.moduleReference.expression.text, typeOnly: node.isTypeOnly });
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal))
        found.push({ name: arg.literal.text, typeOnly: true });
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      found.push({ name: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The file a relative specifier names on a platform, or undefined (a package, or not found). */
function resolveOn(from, specifier, suffixes) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [];
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const extension of EXTENSIONS) candidates.push(`${stem}${suffix}${extension}`);
    }
  }
  if (SOURCE.test(base)) candidates.unshift(base);
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** One way round a loop, from its first file back to it. */
function wayRound(graph, part) {
  const members = new Set(part);
  const start = part[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of graph.get(v)) {
      if (!members.has(w)) continue;
      if (w === start) {
        const way = [start];
        for (let at = v; at !== start; at = previous.get(at)) way.splice(1, 0, at);
        return [...way, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** The import loops under `folder`, each once: its platforms, files and one way round. */
function importCycles(folder) {
  const files = sourceFiles(folder);
  const named = new Map(files.map((path) => [path, specifiers(path)]));
  const byMembers = new Map();
  for (const [platform, suffixes] of Object.entries(PLATFORMS)) {
    const graph = new Map();
    for (const [path, names] of named) {
      const deps = names
        .map(
          ({ name, typeOnly }) =>
            (typeOnly && resolveOn(path, name, TYPESCRIPT)) || resolveOn(path, name, suffixes),
        )
        .filter((to) => to !== undefined && named.has(to));
      graph.set(path, [...new Set(deps)]);
    }
    for (const part of loops(graph)) {
      const key = part.join('\n');
      const known = byMembers.get(key);
      if (known) known.platforms.push(platform);
      else byMembers.set(key, { platforms: [platform], files: part, way: wayRound(graph, part) });
    }
  }
  return [...byMembers.values()];
}

module.exports = { importCycles };

if (require.main === module) {
  const folder = resolve(process.argv[2] ?? 'src');
  const found = importCycles(folder);
  const shown = (path) => relative(process.cwd(), path);
  for (const loop of found) {
    console.log(
      `import loop of ${loop.files.length} files (${loop.platforms.join(', ')}): ` +
        loop.way.map(shown).join(' -> '),
    );
  }
  console.log(`${found.length} import loops under ${shown(folder) || '.'} (type imports included)`);
  process.exit(found.length === 0 ? 0 : 1);
}
