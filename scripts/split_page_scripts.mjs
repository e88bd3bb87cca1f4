// Cuts the scripts that the exported page names into a few files, each cut at the module definition
// nearest an equal share (a module larger than a share, react-dom's, makes its part larger), which
// the page names in their place, in order. The browser fetches and compiles them side by side: the first view
// comes sooner than from one large file and two small ones (bench/decisions.md).
//
// Metro writes those scripts as its runtime, then module definitions, each starting a line with
// `__d(`, and last the calls that run the entry (`__r(…);`, a line each). A part ends only where a
// line starts a definition, the runtime stays at the head of the first part and the calls at the end
// of the last, so every module is defined before the entry runs. Scripts laid out otherwise, or with
// a source map (which would no longer match), stay as they are.
import vm from 'node:vm';

/** Three or four parts of about this size came soonest here; six came later again (bench/decisions.md). */
export const PART_BYTES = 128_000;

const RUN_CALLS = /(?:^|\n)(?:__r\(\d+\);\n?)+$/;

/**
 * `code`, the page's scripts joined in order, cut into parts of about `partBytes` at module
 * definitions; `{ whole: reason }` where it is not to be cut.
 */
export function splitScripts(code, partBytes = PART_BYTES) {
  if (code.includes('//# sourceMappingURL=')) return { whole: 'it has a source map' };
  const runCalls = RUN_CALLS.exec(code);
  const definitionsEnd = runCalls && runCalls.index + (code[runCalls.index] === '\n' ? 1 : 0);
  const starts = runCalls
    ? [...code.slice(0, definitionsEnd).matchAll(/\n__d\(/g)].map((match) => match.index + 1)
    : [];
  if (starts.length === 0) {
    return { whole: 'it is not module definitions followed by the calls that run the entry' };
  }
  // Each cut at the definition nearest its share of the text: a module is never cut, however large.
  const count = Math.ceil(definitionsEnd / partBytes);
  const cuts = new Set([0]);
  for (let part = 1; part < count; part++) {
    const target = (part * definitionsEnd) / count;
    cuts.add(
      starts.reduce((best, start) => (Math.abs(start - target) < Math.abs(best - target) ? start : best)),
    );
  }
  cuts.add(code.length);
  const sorted = [...cuts].sort((a, b) => a - b);
  const parts = sorted.slice(0, -1).map((start, index) => code.slice(start, sorted[index + 1]));
  // A line that starts with `__d(` inside a template literal would be a cut in the middle of a module.
  for (const part of parts) {
    try {
      new vm.Script(part);
    } catch (error) {
      return { whole: `a cut would leave a part that does not parse (${error.message})` };
    }
  }
  return { parts };
}
