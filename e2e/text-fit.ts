// What the browser tests of large text measure: words broken or cut off, texts out of their boxes,
// and sideways scrolling.
import type { Page } from '@playwright/test';

/**
 * Words under `rootTestId` whose lines were broken inside the word. With `exceptLongerThanLine`, a word
 * wider than the box it wraps in (a long compound with large text) may be broken; a word that fits may
 * not, nor be hyphenated.
 */
export async function brokenWords(
  page: Page,
  rootTestId: string,
  { exceptLongerThanLine = false } = {},
): Promise<string[]> {
  return page.getByTestId(rootTestId).evaluate((root, exceptLonger) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"] svg, script, style')) continue;
      if (parent.getClientRects().length === 0) continue;
      // The box the text wraps in: its nearest ancestor that is not laid out inline.
      let box: HTMLElement | null = parent;
      while (box && getComputedStyle(box).display.startsWith('inline')) box = box.parentElement;
      const style = box && getComputedStyle(box);
      const room =
        box && style
          ? box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
          : 0;
      // A break after a hyphen or a slash is where a word may be broken.
      for (const match of text.matchAll(/[^\s\-/]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const lines = [...new Set(rects.map((rect) => Math.round(rect.bottom)))].sort((a, b) => a - b);
        // Parts of one line (bidirectional runs) differ by a pixel or two at most.
        const separate = lines.filter((bottom, index) => index === 0 || bottom - (lines[index - 1] ?? 0) > 4);
        if (separate.length < 2) continue;
        const width = rects.reduce((sum, rect) => sum + rect.width, 0);
        if (exceptLonger && width > room - 1) continue;
        broken.push(exceptLonger ? `${match[0]} (${Math.round(width)} in ${Math.round(room)})` : match[0]);
      }
    }
    return broken;
  }, exceptLongerThanLine);
}

/** Texts under `rootTestId` that reach out of the box of their nearest `containerSelector`. */
export async function outside(page: Page, rootTestId: string, containerSelector: string): Promise<string[]> {
  return page.getByTestId(rootTestId).evaluate((root, selector) => {
    const found: string[] = [];
    for (const container of root.querySelectorAll(selector)) {
      const box = container.getBoundingClientRect();
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue;
          if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5 || rect.bottom > box.bottom + 0.5) {
            found.push(
              `${node.textContent.trim()} (${Math.round(rect.left)}–${Math.round(rect.right)} in ${Math.round(box.left)}–${Math.round(box.right)})`,
            );
            break;
          }
        }
      }
    }
    return found;
  }, containerSelector);
}

/** Elements under `rootTestId` whose text is cut off by their own box (wider or taller than it). */
export async function cutTexts(page: Page, rootTestId: string): Promise<string[]> {
  return page.getByTestId(rootTestId).evaluate((root) => {
    const cut: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (!element.textContent?.trim() || element.getClientRects().length === 0) continue;
      // A heading kept for screen readers only is cut on purpose.
      if (element.clientWidth <= 1 && element.clientHeight <= 1) continue;
      const style = getComputedStyle(element);
      const clips = (overflow: string) => overflow !== 'visible';
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const wide = clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const tall = clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      // The hourly row scrolls sideways by design; everything else shows all of its text.
      if (wide && !(scrolls(style.overflowX) && element.dataset.testid === 'hourly-forecast-row'))
        cut.push(`${element.dataset.testid ?? element.tagName}: ${element.textContent.trim().slice(0, 40)}`);
      else if (tall && !scrolls(style.overflowY))
        cut.push(
          `${element.dataset.testid ?? element.tagName} (height): ${element.textContent.trim().slice(0, 40)}`,
        );
    }
    return cut;
  });
}

/** How far the page (or a screen) can be scrolled sideways. */
export async function sidewaysScroll(page: Page, testId: string): Promise<number> {
  const { overflow, widest } = await page.getByTestId(testId).evaluate((element) => {
    const page = document.scrollingElement ?? document.documentElement;
    const right = element.getBoundingClientRect().right;
    const widest = [...element.querySelectorAll<HTMLElement>('*')]
      .filter((child) => child.getBoundingClientRect().right > right + 0.5)
      .map(
        (child) =>
          `${child.tagName} ${child.textContent?.slice(0, 30)} → ${Math.round(child.getBoundingClientRect().right - right)}`,
      )
      .slice(-3);
    return {
      overflow: Math.max(element.scrollWidth - element.clientWidth, page.scrollWidth - page.clientWidth),
      widest,
    };
  });
  if (overflow > 0) console.log(`${testId} reaches out: ${widest.join('; ')}`);
  return overflow;
}
