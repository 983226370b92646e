#!/usr/bin/env node
/* global __dirname */
// Checks the stand-ins of scripts/bundle/standIns.cjs with Metro's own resolver, on the
// config as the Expo CLI loads it for an export: each importer still imports the name and
// gets the stand-in; no other module of its folder takes the name (Metro resolves a name once
// per folder); the installed versions are the ones written against, pinned exactly where a
// stand-in imports a package's internal files; and each stand-in gives every name its
// importers take, from the same library modules as the module it replaces.
//
//   node scripts/bundle/standInCheck.cjs [--json] [--table FILE]
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { standIns: defaultTable, root } = require('./standIns.cjs');

const slash = (p) => p.split(path.sep).join('/');
const shown = (file) => slash(path.relative(root, file));

// ---- what a module imports and exports, read from its source ----

const parsed = new Map();

function parse(file) {
  if (parsed.has(file)) return parsed.get(file);
  const { parse: babelParse } = require('@babel/parser');
  const plugins = /\.tsx?$/.test(file) ? ['typescript'] : ['flow'];
  if (!file.endsWith('.ts')) plugins.push('jsx');
  const ast = babelParse(readFileSync(file, 'utf8'), {
    sourceType: 'unambiguous',
    plugins,
    errorRecovery: false,
  });
  parsed.set(file, ast);
  return ast;
}

/** Every node of `ast` with its parent. */
function* nodes(node, parent = null) {
  if (!node || typeof node.type !== 'string') return;
  yield [node, parent];
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
    const value = node[key];
    if (Array.isArray(value)) for (const child of value) yield* nodes(child, node);
    else if (value && typeof value.type === 'string') yield* nodes(value, node);
  }
}

const nameOf = (node) => (node.type === 'Identifier' ? node.name : node.value);
const isRequire = (node) =>
  node.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'require' &&
  node.arguments.length === 1 &&
  node.arguments[0].type === 'StringLiteral';

/**
 * The module's imports: source → { esm, names } where names are the exported names it
 * takes ('default', a named export, or '*' when it keeps the whole module object).
 */
function importsOf(file) {
  const ast = parse(file);
  const found = new Map();
  const take = (source, esm) => {
    if (!found.has(source)) found.set(source, { esm, names: new Set() });
    return found.get(source).names;
  };
  const wholes = []; // [local name, names set] for namespace objects
  const all = [...nodes(ast.program)];
  for (const [node, parent] of all) {
    if (node.type === 'ImportDeclaration' && node.importKind !== 'type') {
      const names = take(node.source.value, true);
      for (const s of node.specifiers) {
        if (s.importKind === 'type') continue;
        if (s.type === 'ImportDefaultSpecifier') names.add('default');
        else if (s.type === 'ImportNamespaceSpecifier') wholes.push([s.local.name, names]);
        else names.add(nameOf(s.imported));
      }
    } else if (
      (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') &&
      node.source &&
      node.exportKind !== 'type'
    ) {
      const names = take(node.source.value, true);
      if (node.type === 'ExportAllDeclaration') names.add('*');
      for (const s of node.specifiers ?? []) {
        if (s.exportKind === 'type') continue;
        names.add(s.type === 'ExportNamespaceSpecifier' ? '*' : nameOf(s.local));
      }
    } else if (isRequire(node)) {
      const names = take(node.arguments[0].value, false);
      if (parent?.type === 'MemberExpression' && parent.object === node && !parent.computed) {
        names.add(parent.property.name);
      } else if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier') {
        wholes.push([parent.id.name, names]);
      } else if (parent?.type === 'AssignmentExpression' && parent.left.type === 'Identifier') {
        wholes.push([parent.left.name, names]);
      } else if (parent?.type !== 'ExpressionStatement') {
        names.add('*');
      }
    }
  }
  // A namespace object's names are the members read off it; any other use keeps it whole.
  for (const [local, names] of wholes) {
    for (const [node, parent] of all) {
      if (node.type !== 'Identifier' || node.name !== local || !parent) continue;
      if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed) {
        continue;
      }
      if (parent.type === 'ObjectProperty' && parent.key === node && !parent.computed) continue;
      if (parent.type === 'MemberExpression' && parent.object === node) {
        if (parent.computed) names.add('*');
        else names.add(parent.property.name);
      } else if (
        !(parent.type === 'ImportNamespaceSpecifier') &&
        !(parent.type === 'VariableDeclarator' && parent.id === node) &&
        !(parent.type === 'AssignmentExpression' && parent.left === node) &&
        !(parent.type === 'BinaryExpression' && /^[!=]=/.test(parent.operator)) &&
        !(parent.type === 'VariableDeclaration')
      ) {
        names.add('*');
      }
    }
  }
  return found;
}

/**
 * The calls `file` makes on its default import from `source`, each as the chain of member
 * calls on the result, with its number of arguments: `Color(x).alpha(1).string(0)` is
 * ".alpha(1).string(0)"; a result kept or passed on ends in ".?".
 */
function callChains(file, source) {
  const ast = parse(file);
  const locals = ast.program.body
    .filter((node) => node.type === 'ImportDeclaration' && node.source.value === source)
    .flatMap((node) => node.specifiers)
    .filter((s) => s.type === 'ImportDefaultSpecifier')
    .map((s) => s.local.name);
  const parents = new Map();
  const calls = [];
  for (const [node, parent] of nodes(ast.program)) {
    parents.set(node, parent);
    if (
      node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      locals.includes(node.callee.name)
    ) {
      calls.push(node);
    }
  }
  return calls.map((call) => {
    let chain = '';
    let at = call;
    for (;;) {
      const parent = parents.get(at);
      const grand = parent && parents.get(parent);
      if (
        parent?.type === 'MemberExpression' &&
        parent.object === at &&
        !parent.computed &&
        grand?.type === 'CallExpression' &&
        grand.callee === parent
      ) {
        chain += `.${parent.property.name}(${grand.arguments.length})`;
        at = grand;
      } else {
        // A value compared or put into a template literal is used as it is.
        const used =
          parent?.type === 'TemplateLiteral' ||
          (parent?.type === 'BinaryExpression' && /^[!=]==?$/.test(parent.operator));
        return used || parent?.type === 'ExpressionStatement' ? chain : `${chain}.?`;
      }
    }
  });
}

/**
 * The module's exports: name → { source, name } for a re-export (also of an imported
 * binding), { source: null } for the module's own; '*' lists the sources of `export *`.
 */
function exportsOf(file) {
  const ast = parse(file);
  const imported = new Map();
  const exported = new Map();
  const starSources = [];
  for (const node of ast.program.body) {
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers) {
        const name =
          s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : s.type === 'ImportNamespaceSpecifier'
              ? '*'
              : nameOf(s.imported);
        imported.set(s.local.name, { source: node.source.value, name });
      }
    }
  }
  for (const node of ast.program.body) {
    if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type') {
      starSources.push(node.source.value);
    } else if (node.type === 'ExportDefaultDeclaration') {
      exported.set('default', { source: null, name: 'default' });
    } else if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      for (const s of node.specifiers) {
        if (s.exportKind === 'type') continue;
        const as = nameOf(s.exported);
        if (node.source) exported.set(as, { source: node.source.value, name: nameOf(s.local) });
        else exported.set(as, imported.get(s.local.name) ?? { source: null, name: as });
      }
      const declaration = node.declaration;
      if (declaration && !/^TS|^Type|Interface/.test(declaration.type)) {
        const ids = declaration.declarations
          ? declaration.declarations.map((d) => d.id.name)
          : [declaration.id.name];
        for (const id of ids) exported.set(id, { source: null, name: id });
      }
    } else if (
      node.type === 'ExpressionStatement' &&
      node.expression.type === 'AssignmentExpression' &&
      /^module\.exports$/.test(
        node.expression.left.type === 'MemberExpression'
          ? `${node.expression.left.object.name}.${node.expression.left.property.name}`
          : '',
      )
    ) {
      exported.set('default', { source: null, name: 'default' });
    }
  }
  return { exported, starSources };
}

// ---- Metro ----

const dependency = (name, esm) => ({
  name,
  data: { key: name, isESMImport: esm, asyncType: null, locs: [], isOptional: false },
});

/** Metro's dependency graph on the project's config as `expo export` loads it. */
async function metroGraph(projectRoot, { withoutStandIns = false } = {}) {
  const cli = path.dirname(
    require.resolve('@expo/cli/package.json', {
      paths: [require.resolve('expo/package.json', { paths: [projectRoot] })],
    }),
  );
  const { getConfig } = require(require.resolve('expo/config', { paths: [projectRoot] }));
  const { loadMetroConfigAsync } = require(
    path.join(cli, 'build', 'src', 'start', 'server', 'metro', 'instantiateMetro'),
  );
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const saved = process.env.EXPO_OVERRIDE_METRO_CONFIG;
  if (withoutStandIns)
    process.env.EXPO_OVERRIDE_METRO_CONFIG = path.join(__dirname, 'noStandIns.cjs');
  let config;
  let graph;
  // Expo's resolver keeps the modules it makes up (polyfills, the asset registry) in the
  // bundler's file system; here it is the graph's.
  const bundler = {
    transformFile: async () => {},
    getDependencyGraph: async () => graph,
    get _depGraph() {
      return graph;
    },
  };
  try {
    ({ config } = await loadMetroConfigAsync(
      projectRoot,
      {},
      { exp, isExporting: true, getMetroBundler: () => bundler },
    ));
  } finally {
    if (saved === undefined) delete process.env.EXPO_OVERRIDE_METRO_CONFIG;
    else process.env.EXPO_OVERRIDE_METRO_CONFIG = saved;
  }
  const metro = path.dirname(require.resolve('metro/package.json', { paths: [cli] }));
  const DependencyGraph = require(
    path.join(metro, 'src', 'node-haste', 'DependencyGraph.js'),
  ).default;
  graph = new DependencyGraph({ ...config, reporter: { update() {} } }, { watch: false });
  await graph.ready();
  return {
    /** The file Metro gives `from` for `name` on `platform`, or the error it throws. */
    resolve(from, name, platform, esm = true) {
      try {
        // The resolver options of an export's production bundle.
        const r = graph.resolveDependency(from, dependency(name, esm), platform, {
          dev: false,
          customResolverOptions: { exporting: true },
        });
        return r.type === 'sourceFile' ? r.filePath : `(${r.type})`;
      } catch (error) {
        return `(not found: ${String(error.message).split('\n')[0]})`;
      }
    },
    end: () => graph.end(),
  };
}

// ---- the checks ----

function packageDir(name) {
  return path.join(root, 'node_modules', ...name.split('/'));
}

function modulesIn(dir) {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => path.join(dir, name))
    : [];
}

function allModules(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return allModules(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

/** The package a resolved file belongs to, with the part of the path inside it. */
function packageOf(file) {
  const text = slash(file);
  const at = text.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = text.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return { name, inner: rest.slice(name.split('/').length).join('/') };
}

/** Where `name` exported by `file` is defined: [file, name], following re-exports. */
function definition(resolve, file, name, platform, seen = new Set()) {
  const key = `${file}\0${name}`;
  if (seen.has(key) || file.startsWith('(')) return null;
  seen.add(key);
  const { exported, starSources } = exportsOf(file);
  const own = exported.get(name);
  if (own) {
    if (own.source === null || own.name === '*') return [file, own.name];
    return definition(resolve, resolve(file, own.source, platform), own.name, platform, seen);
  }
  if (name === 'default') return null;
  for (const source of starSources) {
    const found = definition(resolve, resolve(file, source, platform), name, platform, seen);
    if (found) return found;
  }
  return null;
}

/** Every name `file` exports, `export *` followed. */
function exportedNames(resolve, file, platform, seen = new Set()) {
  if (seen.has(file) || file.startsWith('(')) return new Set();
  seen.add(file);
  const { exported, starSources } = exportsOf(file);
  const names = new Set(exported.keys());
  for (const source of starSources) {
    for (const n of exportedNames(resolve, resolve(file, source, platform), platform, seen)) {
      if (n !== 'default') names.add(n);
    }
  }
  return names;
}

async function checkStandIns(table = defaultTable) {
  const problems = [];
  const report = [];
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const declared = { ...manifest.dependencies, ...manifest.devDependencies };
  const withStandIns = await metroGraph(root);
  const without = await metroGraph(root, { withoutStandIns: true });
  try {
    const pinned = new Set();
    for (const entry of table) {
      const label = `${entry.standIn} for ${entry.request} in ${entry.package}`;
      const fail = (text) => problems.push(`${label}: ${text}`);
      const standIn = path.resolve(__dirname, entry.standIn);

      for (const [name, version] of Object.entries(entry.versions)) {
        const manifestFile = path.join(packageDir(name), 'package.json');
        const installed = existsSync(manifestFile)
          ? JSON.parse(readFileSync(manifestFile, 'utf8')).version
          : '(not installed)';
        if (installed !== version) {
          fail(
            `written against ${name} ${version}, but ${installed} is installed: check the ` +
              'stand-in against the new version, then write that version into standIns.cjs',
          );
        }
      }
      // The importers are the package's internal files: their paths hold at one version.
      const importerVersion = entry.versions[entry.package];
      if (declared[entry.package] !== importerVersion && !pinned.has(entry.package)) {
        pinned.add(entry.package);
        fail(
          `package.json asks for ${entry.package} "${declared[entry.package] ?? 'nothing'}", ` +
            `not exactly ${importerVersion}`,
        );
      }

      for (const file of entry.leavesOut) {
        if (!existsSync(path.join(root, 'node_modules', file))) {
          fail(`leaves out ${file}, which is not installed`);
        }
      }

      const base = packageDir(entry.package);
      const importers = new Set();
      const folders = new Set();
      for (const importer of entry.importers) {
        const target = path.join(base, importer);
        if (importer.endsWith('/')) {
          const inFolder = modulesIn(target).filter((f) => importsOf(f).has(entry.request));
          if (inFolder.length === 0) fail(`no module of ${importer} imports ${entry.request}`);
          inFolder.forEach((f) => importers.add(f));
          folders.add(target.replace(/[\\/]$/, ''));
        } else if (!existsSync(target)) {
          fail(`${importer} is not in the installed package`);
        } else if (!importsOf(target).has(entry.request)) {
          fail(`${importer} no longer imports ${entry.request}`);
        } else {
          importers.add(target);
          folders.add(path.dirname(target));
        }
      }

      // Metro keeps one resolution of a name per folder: a module of an importer's folder
      // that takes the name is served the same, so it must be an importer, or unreached.
      const unreached = new Set(
        Object.keys(entry.unreached ?? {}).map((file) => path.join(base, file)),
      );
      for (const folder of folders) {
        for (const file of modulesIn(folder)) {
          if (importers.has(file) || !importsOf(file).has(entry.request)) continue;
          if (!unreached.has(file)) {
            fail(
              `${shown(file)} imports ${entry.request} too and would be served the same ` +
                'stand-in: make it an importer, or show that no bundle reaches it',
            );
          }
        }
      }

      if (importers.size === 0) continue;
      const originalOf = new Map();
      for (const platform of entry.platforms) {
        for (const importer of importers) {
          const { esm } = importsOf(importer).get(entry.request);
          const got = withStandIns.resolve(importer, entry.request, platform, esm);
          if (got !== standIn) {
            fail(
              `on ${platform} Metro gives ${shown(importer)} ${shown(got)}, not the stand-in: ` +
                'the redirect no longer fires',
            );
          }
          originalOf.set(platform, without.resolve(importer, entry.request, platform, esm));
        }
        // The modules `unreached` names: nothing that a bundle could hold imports them.
        const everything = allModules(path.join(base, 'lib'));
        for (const file of unreached) {
          for (const other of everything) {
            if (unreached.has(other)) continue;
            for (const [source, { esm }] of importsOf(other)) {
              if (withStandIns.resolve(other, source, platform, esm) === file) {
                fail(`${shown(other)} imports ${shown(file)} on ${platform}, said to be unreached`);
              }
            }
          }
        }
      }

      // The names the importers take, read from them.
      const taken = new Map();
      for (const importer of importers) {
        for (const name of importsOf(importer).get(entry.request).names) {
          taken.set(name, [...(taken.get(name) ?? []), shown(importer)]);
        }
      }
      for (const platform of entry.platforms) {
        const original = originalOf.get(platform);
        if (!original || original.startsWith('(')) {
          fail(`without the redirect Metro finds no module on ${platform}: ${original}`);
          continue;
        }
        const offered = exportedNames(withStandIns.resolve, standIn, platform);
        const theirs = exportedNames(without.resolve, original, platform);
        for (const [name, users] of taken) {
          if (name === '*') fail(`${users.join(', ')} take the whole module`);
          else if (!offered.has(name)) {
            fail(`${users.join(', ')} take ${name}, which the stand-in does not export`);
          }
        }
        for (const name of offered) {
          if (!theirs.has(name)) {
            fail(`exports ${name}, which ${shown(original)} does not`);
            continue;
          }
          const ours = definition(withStandIns.resolve, standIn, name, platform);
          const real = definition(without.resolve, original, name, platform);
          const same = ours && real && ours[0] === real[0] && ours[1] === real[1];
          const own = entry.own?.[name];
          if (same && own) fail(`${name} is said to be its own, but it is the library's`);
          if (!same && !own) {
            fail(
              `${name} on ${platform} comes from ${ours ? shown(ours[0]) : 'nowhere'}, but the ` +
                `module it replaces takes it from ${real ? shown(real[0]) : 'nowhere'}`,
            );
          }
          report.push(
            `${entry.standIn} ${platform} ${name}: ${same ? `the library's (${shown(real[0])})` : `its own (${own})`}`,
          );
        }
        // The library files it takes directly are ones the replaced module takes.
        const originalTakes = new Set(
          [...importsOf(original)].map(([s, { esm }]) =>
            without.resolve(original, s, platform, esm),
          ),
        );
        for (const [source, { esm }] of importsOf(standIn)) {
          const file = withStandIns.resolve(standIn, source, platform, esm);
          const owner = packageOf(file);
          if (!owner || !(owner.name in entry.versions)) continue;
          if (file !== original && !originalTakes.has(file)) {
            fail(`on ${platform} imports ${shown(file)}, which ${shown(original)} does not import`);
          }
          // A package's internal file is its own business: it is only safe at one version.
          const entryFile = without.resolve(path.join(root, 'index.ts'), owner.name, platform, esm);
          if (file !== entryFile) report.push(`internal ${owner.name} ${owner.inner}`);
          if (file !== entryFile && declared[owner.name] !== entry.versions[owner.name]) {
            fail(
              `imports ${owner.inner} of ${owner.name}, which package.json does not pin ` +
                `(it asks for "${declared[owner.name] ?? 'nothing'}")`,
            );
          }
        }
      }
    }
  } finally {
    withStandIns.end();
    without.end();
  }
  return { problems: [...new Set(problems)], report };
}

module.exports = { checkStandIns, importsOf, exportsOf, callChains };

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--table');
  const table = at >= 0 ? require(path.resolve(args[at + 1])) : defaultTable;
  checkStandIns(table)
    .then(({ problems, report }) => {
      if (args.includes('--json')) console.log(JSON.stringify({ problems, report }));
      else {
        for (const line of problems) console.error(line);
        if (problems.length === 0) console.log(`${table.length} stand-ins checked`);
      }
      process.exit(problems.length ? 1 : 0);
    })
    .catch((error) => {
      console.error(error.stack ?? error);
      process.exit(2);
    });
}
