#!/usr/bin/env node
// The web preview is built with static import bindings (EXPO_UNSTABLE_LIVE_BINDINGS=0 in the
// package script `export:web`): a module takes the values of its named imports once, when it
// first runs, instead of reading them from the other module at each use. That is the same
// program only while no two modules import each other, directly or round a longer loop: in a
// loop one of them runs first and would keep the other's exports as they were before it ran.
// This check reads the module table of each bundle a web export wrote and fails on any loop.
//
//   node scripts/bundle/moduleCycles.cjs DIST_DIR
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');

/**
 * Module id → the ids it requires, read from the bundle's `__d(factory, id, [deps])` calls
 * (an optional dependency that was not found is `null` there, and requires nothing).
 */
function moduleGraph(code) {
  const graph = new Map();
  // A module's table entry ends its line (Metro writes each module on lines of its own).
  const ends = /\},\s*(\d+),\s*\[((?:\s*(?:\d+|null)\s*,?)*)\](?:,\s*"[^"]*")?\);$/gm;
  let read = 0;
  for (const match of code.matchAll(ends)) {
    read++;
    const deps = match[2]
      .split(',')
      .map((n) => n.trim())
      .filter((n) => /^\d+$/.test(n))
      .map(Number);
    graph.set(Number(match[1]), deps);
  }
  const defined = code.match(/^__d\(function/gm)?.length ?? 0;
  if (defined !== read || read !== graph.size) {
    throw new Error(`read ${read} module ends for ${defined} module definitions`);
  }
  return graph;
}

/** The loops of `graph` (module or file → its imports): strongly connected parts of more than one, or a self-import. */
function cycles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (root) => {
    // Tarjan's algorithm, with an explicit stack so that deep graphs do not overflow.
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next);
    next++;
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const deps = (graph.get(v) ?? []).filter((w) => graph.has(w));
      if (i < deps.length) {
        top[1]++;
        const w = deps[i];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next);
          next++;
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) {
          low.set(v, Math.min(low.get(v), index.get(w)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const part = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          part.push(w);
        } while (w !== v);
        if (part.length > 1 || (graph.get(v) ?? []).includes(v))
          found.push(part.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      }
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

function bundles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

module.exports = { moduleGraph, cycles };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: moduleCycles.cjs DIST_DIR');
    process.exit(2);
  }
  const files = bundles(join(dir, '_expo', 'static', 'js'));
  let failed = false;
  for (const file of files) {
    const loops = cycles(moduleGraph(readFileSync(file, 'utf8')));
    for (const loop of loops) {
      failed = true;
      console.error(`${file}: modules ${loop.join(', ')} import each other`);
    }
  }
  if (files.length === 0) {
    console.error(`no bundle under ${dir}`);
    process.exit(1);
  }
  if (failed) {
    console.error(
      'A web bundle with static import bindings must have no import loop: break the loop, or ' +
        'drop EXPO_UNSTABLE_LIVE_BINDINGS=0 from the export:web script.',
    );
    process.exit(1);
  }
}
