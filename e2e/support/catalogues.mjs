// The prompt catalogues as the app has them, read from its sources, so that the tests can tell which
// entry the app shows without restating 900 texts. The source's one list of string literals is the
// catalogue, whatever code wraps it.
import fs from 'node:fs';
import ts from 'typescript';

const files = { en: 'mindfulnessMessages_en.ts', de: 'mindfulnessMessages_de.ts' };

/** The catalogue of 'en' or 'de', in its order. */
export function catalogue(language) {
  const path = new URL(`../../src/text/${files[language]}`, import.meta.url);
  const source = ts.createSourceFile(files[language], fs.readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const lists = [];
  const visit = (node) => {
    if (ts.isArrayLiteralExpression(node) && node.elements.every(ts.isStringLiteralLike)) {
      lists.push(node.elements.map((element) => element.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (lists.length !== 1)
    throw new Error(`${files[language]}: expected one list of texts, found ${lists.length}`);
  return lists[0];
}
