import { mindfulnessMessagesDe } from '../../src/text/mindfulnessMessages_de';
import { mindfulnessMessagesEn } from '../../src/text/mindfulnessMessages_en';

// The form of both catalogues, checked entry by entry so that an edit that breaks it fails here.
const en = mindfulnessMessagesEn();
const de = mindfulnessMessagesDe();

const firstTen: [string, string][] = [
  ['Take one slow, conscious breath in and out.', 'Atme einmal bewusst ein und aus.'],
  ['Take a moment just for yourself.', 'Nimm dir einen Moment für dich.'],
  ['How are you really feeling right now?', 'Wie fühlst du dich gerade wirklich?'],
  ['Let your shoulders relax for a moment.', 'Entspann deine Schultern für einen Augenblick.'],
  ['Feel the ground beneath your feet.', 'Spüre den Boden unter deinen Füßen.'],
  ['You don`t have to achieve anything right now.', 'Du musst gerade gar nichts erreichen.'],
  ['Pause for a moment.', 'Halte kurz inne.'],
  ['One breath can change the moment.', 'Ein Atemzug kann den Moment verändern.'],
  ['Let your eyes wander away from the screen.', 'Lass deinen Blick einmal vom Bildschirm schweifen.'],
  ['You`re allowed to be kind to yourself.', 'Du darfst freundlich zu dir sein.'],
];

const enQuestions = [2, 17, 18, 22, 27, 29, 35, 41, 53, 61, 76, 106, 115, 124, 133, 164, 175, 192];
const deQuestions = [...enQuestions, 211, 225, 261, 293];
const enDashes = [71, 89, 109, 126, 145, 156, 174, 212, 230, 238, 249, 277, 290, 314, 346, 376, 382];
const deDashes = [71, 126, 174, 260, 327, 357, 441, 473, 503, 509];
const deWithoutFullStop = [
  15, 16, 19, 20, 21, 23, 24, 25, 26, 28, 30, 31, 32, 33, 34, 36, 37, 38, 39, 40, 42, 43, 44, 45,
];
const enPairs = [
  [30, 101],
  [38, 324],
  [50, 130],
  [73, 208],
  [186, 275],
  [201, 369],
  [213, 312],
  [220, 300],
  [227, 343],
  [261, 357],
];
const dePairs = [
  [73, 335],
  [84, 304],
  [116, 243],
  [184, 311],
  [216, 382],
  [230, 455],
  [352, 453],
  [354, 470],
];
const contraction = /\b(you`re|don`t|you`ve|what`s|there`s|doesn`t|that`s)\b/gi;

const indicesWhere = (list: readonly string[], test: (entry: string) => boolean) =>
  list.flatMap((entry, index) => (test(entry) ? [index] : []));
const words = (entry: string) => entry.split(' ').length;

function pairsOfEqualEntries(list: readonly string[]): number[][] {
  const seen = new Map<string, number>();
  const pairs: number[][] = [];
  list.forEach((entry, index) => {
    const first = seen.get(entry);
    if (first === undefined) seen.set(entry, index);
    else pairs.push([first, index]);
  });
  return pairs.sort((a, b) => a[0] - b[0]);
}

describe.each([
  ['English', en, { length: 395, distinct: 385, chars: [13, 66], words: [2, 13] }],
  ['German', de, { length: 522, distinct: 514, chars: [12, 50], words: [2, 9] }],
])('the %s catalogue', (_language, list, form) => {
  it('has its length and its number of distinct texts', () => {
    expect(list).toHaveLength(form.length);
    expect(new Set(list).size).toBe(form.distinct);
  });

  it('keeps every entry on one line, trimmed, within its bounds of characters and words', () => {
    const outside = list.filter(
      (entry) =>
        entry !== entry.trim() ||
        /[\n\r]/.test(entry) ||
        /  /.test(entry) ||
        [...entry].length < form.chars[0] ||
        [...entry].length > form.chars[1] ||
        words(entry) < form.words[0] ||
        words(entry) > form.words[1],
    );
    expect(outside).toEqual([]);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('both catalogues', () => {
  it('begin with the ten fixed entries', () => {
    expect(firstTen).toEqual(firstTen.map((_, index) => [en[index], de[index]]));
  });

  it('repeat texts only at the fixed index pairs', () => {
    expect(pairsOfEqualEntries(en)).toEqual(enPairs);
    expect(pairsOfEqualEntries(de)).toEqual(dePairs);
  });

  it('end questions, and only questions, in a question mark, with no other ? or !', () => {
    expect(indicesWhere(en, (entry) => entry.endsWith('?'))).toEqual(enQuestions);
    expect(indicesWhere(de, (entry) => entry.endsWith('?'))).toEqual(deQuestions);
    expect(indicesWhere([...en, ...de], (entry) => /!|\?./.test(entry))).toEqual([]);
  });

  it('join two parts with a dash between single blanks at the fixed indices only', () => {
    expect(indicesWhere(en, (entry) => entry.includes('\u2014'))).toEqual(enDashes);
    expect(indicesWhere(de, (entry) => entry.includes('\u2013'))).toEqual(deDashes);
    for (const index of enDashes) expect(en[index].split(' \u2014 ')).toHaveLength(2);
    for (const index of deDashes) expect(de[index].split(' \u2013 ')).toHaveLength(2);
    expect(indicesWhere(en, (entry) => entry.includes('\u2013'))).toEqual([]);
    expect(indicesWhere(de, (entry) => entry.includes('\u2014'))).toEqual([]);
  });
});

describe('English typography', () => {
  it('ends every entry that is no question in a full stop', () => {
    expect(indicesWhere(en, (entry) => !/[.?]$/.test(entry))).toEqual([]);
  });

  it('writes 87 contractions with the grave accent, one per entry, from the seven allowed', () => {
    const withAccent = en.filter((entry) => entry.includes('`'));
    expect(withAccent).toHaveLength(87);
    for (const entry of withAccent) {
      expect({
        entry,
        accents: entry.split('`').length - 1,
        allowed: entry.match(contraction)?.length,
      }).toEqual({ entry, accents: 1, allowed: 1 });
    }
  });

  it('never uses the apostrophe', () => {
    expect(en.filter((entry) => entry.includes("'"))).toEqual([]);
  });
});

describe('German typography', () => {
  it('leaves the closing full stop off exactly the fixed entries 15 to 45', () => {
    expect(indicesWhere(de, (entry) => !/[.?]$/.test(entry))).toEqual(deWithoutFullStop);
    for (const index of deWithoutFullStop) expect(de[index]).toMatch(/\p{L}$/u);
  });

  it('repeats entry 38 at 451 with the full stop added', () => {
    expect(de[451]).toBe(`${de[38]}.`);
  });

  it('says du, never the formal Sie', () => {
    const formal = /(?<!^)\b(Sie|Ihnen|Ihr|Ihre|Ihren|Ihrem|Ihrer)\b/;
    expect(de.filter((entry) => formal.test(entry))).toEqual([]);
  });

  it('writes umlauts and ß, not their stand-ins', () => {
    const standIns = /\b(fuer|ueber|koerper|moechte|hoer|fuehl|spuer|gruen|schoen|waerme|muede|atemzuege)/i;
    expect(de.filter((entry) => standIns.test(entry))).toEqual([]);
    expect(de.join(' ')).toMatch(/ß/);
  });
});
