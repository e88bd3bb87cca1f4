// A Metro bundle as modules: its require graph, read from the `__d(factory, id, deps)` definitions, with
// the source each module was built from; and why a module is in it: what each module alone keeps in (the
// modules every path from the entry to which passes through it, i.e. its subtree in the dominator tree).
import { originOf, segmentsByLine, UNMAPPED } from './bundle_composition.mjs';

// The bundle's own code outside any module: Metro's require, polyfills.
const PRELUDE = '(bundle prelude)';

// A dependency that Metro could not resolve (an optional import) is `null` in the list.
const MODULE_END = /\},(\d+),\[((?:\d+|null)(?:,(?:\d+|null))*)?\](?:,"[^"]*")?\);$/;
const RUN = /^__r\((\d+)\);$/;

/** The source that most of a module's mapped segments come from. */
function mainSource(segmentLines) {
  const counts = new Map();
  for (const segment of segmentLines.flat()) {
    if (segment.source !== UNMAPPED) counts.set(segment.source, (counts.get(segment.source) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? UNMAPPED;
}

/**
 * Modules by id (`{ source, text, dependencies }`), the ids the bundle runs at its end, and the
 * prelude's text. A JSON module has no mappings: it is named after the module that imports it.
 */
export function moduleGraph(mapFile, bundle) {
  const lines = bundle.split('\n');
  const segments = segmentsByLine(mapFile);
  const modules = new Map();
  const entries = [];
  const prelude = [];
  let start;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) start = index;
    const end = start !== undefined && line.match(MODULE_END);
    if (end) {
      modules.set(Number(end[1]), {
        source: mainSource(segments.slice(start, index + 1)),
        text: lines.slice(start, index + 1).join('\n'),
        dependencies: end[2]
          ? end[2]
              .split(',')
              .filter((dependency) => dependency !== 'null')
              .map(Number)
          : [],
      });
      start = undefined;
    } else if (start === undefined) {
      const run = line.match(RUN);
      if (run) entries.push(Number(run[1]));
      else prelude.push(line);
    }
  });
  for (const [id, module] of modules) {
    if (module.source !== UNMAPPED) continue;
    const importer = [...modules.values()].find((other) => other.dependencies.includes(id));
    module.source = `${importer?.source ?? UNMAPPED} (its data)`;
  }
  return { modules, entries, prelude: prelude.join('\n') };
}

/** The bundle's code by the source it was built from, module wrappers included. */
export function codeBySource({ modules, prelude }) {
  const code = new Map([[PRELUDE, prelude]]);
  for (const { source, text } of modules.values()) code.set(source, (code.get(source) ?? '') + text);
  return code;
}

/** Immediate dominators, by the iterative algorithm of Cooper, Harvey and Kennedy; the root is -1. */
function immediateDominators({ modules, entries }) {
  const ROOT = -1;
  const successors = (id) => (id === ROOT ? entries : (modules.get(id)?.dependencies ?? []));
  const postorder = [];
  const seen = new Set([ROOT]);
  const stack = [{ id: ROOT, next: 0 }];
  while (stack.length > 0) {
    const top = stack.at(-1);
    const child = successors(top.id)[top.next++];
    if (child === undefined) postorder.push(stack.pop().id);
    else if (!seen.has(child) && modules.has(child)) {
      seen.add(child);
      stack.push({ id: child, next: 0 });
    }
  }
  const order = new Map(postorder.map((id, index) => [id, index]));
  const predecessors = new Map();
  for (const id of postorder) {
    for (const child of successors(id))
      if (order.has(child)) predecessors.set(child, [...(predecessors.get(child) ?? []), id]);
  }
  const dominator = new Map([[ROOT, ROOT]]);
  const intersect = (a, b) => {
    while (a !== b) {
      while (order.get(a) < order.get(b)) a = dominator.get(a);
      while (order.get(b) < order.get(a)) b = dominator.get(b);
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (const id of [...postorder].reverse()) {
      if (id === ROOT) continue;
      const processed = predecessors.get(id).filter((predecessor) => dominator.has(predecessor));
      const candidate = processed.slice(1).reduce(intersect, processed[0]);
      if (dominator.get(id) !== candidate) {
        dominator.set(id, candidate);
        changed = true;
      }
    }
  }
  dominator.delete(ROOT);
  return dominator;
}

/**
 * The modules that bring a package (or an app folder) into the bundle, each with what only it keeps
 * in: `{ id, source, importers, kept }`, `kept` being the ids of its dominator subtree.
 */
export function packageGateways(graph) {
  const dominator = immediateDominators(graph);
  const children = new Map();
  for (const [id, parent] of dominator) children.set(parent, [...(children.get(parent) ?? []), id]);
  const subtree = (id) => [id, ...(children.get(id) ?? []).flatMap(subtree)];
  const originOfModule = (id) => originOf(graph.modules.get(id)?.source ?? '');
  return [...dominator]
    .filter(([id, parent]) => parent === -1 || originOfModule(id) !== originOfModule(parent))
    .map(([id]) => ({
      id,
      source: graph.modules.get(id).source,
      importers: [...graph.modules]
        .filter(([, module]) => module.dependencies.includes(id))
        .map(([, module]) => module.source),
      kept: subtree(id),
    }));
}
