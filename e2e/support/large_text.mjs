// A phone's 200% text size, approximated in the browser: every text is drawn at twice the size the
// app gives it, line height included, as it appears. The app is not told, as Android's own text
// scaling and Chrome's text scaling do not tell a page either.

/** Runs in the page before its scripts: doubles each text's font size and line height once. */
export function doubleEveryText() {
  const doubled = new WeakSet();
  const ownsText = (element) =>
    element.tagName === 'SELECT' ||
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.data.trim() !== '');
  const double = (element) => {
    if (doubled.has(element) || !ownsText(element)) return;
    doubled.add(element);
    const { fontSize, lineHeight } = getComputedStyle(element);
    element.style.setProperty('font-size', `${parseFloat(fontSize) * 2}px`);
    if (lineHeight !== 'normal') element.style.setProperty('line-height', `${parseFloat(lineHeight) * 2}px`);
  };
  const visit = (node) => {
    if (node.nodeType === Node.TEXT_NODE) node = node.parentElement;
    if (!(node instanceof Element)) return;
    double(node);
    for (const element of node.querySelectorAll('*')) double(element);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'characterData') visit(change.target);
      for (const node of change.addedNodes) visit(node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * What is cut or runs off the screen at its sides, and every word broken across lines, in the page
 * as drawn: a list of faults, empty when there are none. A word is what lies between spaces, and a
 * hyphen in it may end a line; this browser has no hyphenation dictionaries, so any other break is
 * a word cut without a hyphen. Controls count with their whole box (a button's rounded ends).
 */
export function layoutFaults(page) {
  return page.evaluate(() => {
    const faults = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) faults.push('the page scrolls sideways');
    const clips = (element) => {
      const { overflowX, overflowY } = getComputedStyle(element);
      return overflowX !== 'visible' || overflowY !== 'visible';
    };
    const cutAtSides = (element, what) => {
      const box = element.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) return faults.push(`${what} runs off the screen`);
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        if (!clips(outer)) continue;
        const frame = outer.getBoundingClientRect();
        if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) {
          return faults.push(`${what} is cut at its sides`);
        }
      }
    };
    for (const control of document.querySelectorAll('[role="button"], [role="radio"], button, select')) {
      if (control.checkVisibility()) cutAtSides(control, `the control "${control.ariaLabel}"`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || node.data.trim() === '' || !element.checkVisibility()) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const text = node.data.trim();
      cutAtSides(element, `"${text}"`);
      if (element.scrollWidth > element.clientWidth + 1) faults.push(`"${text}" is cut`);
      for (const match of node.data.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
        if (lines.size > 1) faults.push(`"${match[0]}" is broken across lines in "${text}"`);
      }
    }
    return faults;
  });
}
