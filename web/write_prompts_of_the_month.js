/*
 * The body a web export gives src/text/prompts_of_the_month.ts: the first entries of each catalogue as
 * literals, read from the catalogue files at build time, so that the first view's bundle carries a
 * few dozen prompts instead of importing both catalogues. A catalogue source's one list of string
 * literals is the catalogue, whatever code wraps it.
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const moduleFile = path.join('src', 'text', 'prompts_of_the_month.ts');
const catalogueFiles = [
  path.join('src', 'text', 'mindfulnessMessages_en.ts'),
  path.join('src', 'text', 'mindfulnessMessages_de.ts'),
];

/** What the catalogues hold now: a build that reads them must be redone when they change. */
function catalogueSources(projectRoot) {
  return catalogueFiles.map((file) => fs.readFileSync(path.join(projectRoot, file), 'utf8'));
}

function catalogueIn(file, source) {
  const lists = [];
  const visit = (node) => {
    if (ts.isArrayLiteralExpression(node) && node.elements.every(ts.isStringLiteralLike)) {
      lists.push(node.elements.map((element) => element.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest));
  if (lists.length !== 1) throw new Error(`${file}: expected one list of texts, found ${lists.length}`);
  return lists[0];
}

/** The module with its entries written out; `source` is the module's own, which says how many. */
function promptsOfTheMonthModule(projectRoot, source) {
  const days = Number(source.match(/export const daysOfTheMonth = (\d+);/)?.[1]);
  if (!days) throw new Error(`${moduleFile} must export daysOfTheMonth as a number literal`);
  const [en, de] = catalogueSources(projectRoot).map((text, index) =>
    catalogueIn(catalogueFiles[index], text).slice(0, days),
  );
  return `export const daysOfTheMonth = ${days};
const en = Object.freeze(${JSON.stringify(en)});
const de = Object.freeze(${JSON.stringify(de)});
export function promptsOfTheMonth(language) {
  return language === 'de' ? de : en;
}
`;
}

module.exports = { moduleFile, catalogueSources, promptsOfTheMonthModule };
