/**
 * What a screen reader meets when it moves through a screen: one `main`
 * landmark, headings that start at the first level and rise one level at a
 * time, and no content outside a landmark. Hidden subtrees (inert, aria-hidden,
 * a page beneath an open route) are skipped; dialogs and live notices stand on
 * their own. Returns the problems found, empty when there are none.
 *
 * Self-contained, so browser tests can run it in the page (page.evaluate).
 */
export function landmarkProblems(): string[] {
  const problems: string[] = [];
  const LANDMARK = 'main, nav, aside, header, footer, [role="main"], [role="navigation"], [role="banner"], [role="contentinfo"], [role="complementary"], [role="region"][aria-label], [role="region"][aria-labelledby], form[aria-label], form[aria-labelledby], [role="search"]';
  const STANDS_ALONE = '[role="dialog"], [role="alertdialog"], [role="alert"], [role="status"], [role="tooltip"], [role="presentation"]';
  const hidden = (el: Element | null): boolean =>
    el !== null && el.closest('[inert], [aria-hidden="true"]') !== null;
  const shown = (el: Element) => !hidden(el) && el.closest(STANDS_ALONE) === null;

  const mains = [...document.querySelectorAll('main, [role="main"]')].filter((el) => !hidden(el));
  if (mains.length !== 1) problems.push(`${mains.length} main landmarks`);

  const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter(shown);
  let level = 0;
  for (const h of headings) {
    const next = h.getAttribute('aria-level') !== null ? Number(h.getAttribute('aria-level')) : Number(h.tagName.slice(1));
    if (next > level + 1) problems.push(`heading "${(h.textContent ?? '').trim()}" at level ${next} after level ${level}`);
    level = next;
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const el = node.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element);
    if (el === null || el.closest('script, style, noscript') !== null) continue;
    const content =
      node.nodeType === Node.TEXT_NODE
        ? (node.textContent ?? '').trim() !== ''
        : el.matches('button, input, select, textarea, img, svg[role="img"], [role="img"], [role="progressbar"], a[href]');
    if (!content || !shown(el) || el.closest(LANDMARK) !== null) continue;
    const what = node.nodeType === Node.TEXT_NODE ? `text "${(node.textContent ?? '').trim().slice(0, 40)}"` : `<${el.tagName.toLowerCase()}>`;
    problems.push(`${what} outside any landmark`);
  }
  return problems;
}
