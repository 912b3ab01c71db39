import { expect, type Page, test } from '@playwright/test';
import { openHome, scrollHomeToBottom } from './support';

const CARDS = ['hourly-forecast', 'daily-forecast', 'sunscreen-tile', 'temperature-tile', 'vote-card'];

/** Every colour the card paints its texts and icons in, as computed by the browser. */
async function cardInks(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((card) => {
    const inks = new Set<string>();
    for (const element of card.querySelectorAll<HTMLElement | SVGElement>('*')) {
      const style = getComputedStyle(element);
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (ownText && !element.closest('button, table')) inks.add(`text ${style.color}`);
      if (element.localName === 'path') inks.add(`icon ${style.fill}`);
      if (element.getAttribute('role') === 'img' && element.localName === 'span')
        inks.add(`icon ${style.backgroundColor}`);
    }
    return [...inks].sort();
  });
}

for (const shorts of [true, false]) {
  test(`dark mode turns every card grey with grey texts on a ${shorts ? 'shorts' : 'cool'} day`, async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts, preferences: { darkMode: 'true' } });
    await scrollHomeToBottom(page);
    for (const card of CARDS) {
      await expect(page.getByTestId(card)).toHaveCSS('background-color', 'rgb(40, 40, 40)');
      const inks = await cardInks(page, card);
      expect(inks, card).toContain('text rgb(149, 149, 149)');
      if (card !== 'vote-card') expect(inks, card).toContain('icon rgb(149, 149, 149)');
      expect(
        inks.every((ink) => ink.endsWith('rgb(149, 149, 149)')),
        `${card}: ${inks}`,
      ).toBe(true);
    }
    await page.screenshot({ path: `test-results/dark-${shorts ? 'yes' : 'no'}.png`, fullPage: false });

    // The chart after a vote: both lines grey, told apart by the dash.
    await page.getByTestId(shorts ? 'vote-yes' : 'vote-no').tap();
    await expect(page.getByTestId('vote-chart')).toHaveAttribute('data-ready', 'true');
    await page
      .getByTestId('vote-card')
      .screenshot({ path: `test-results/dark-chart-${shorts ? 'yes' : 'no'}.png` });
    const pixels = await page
      .getByTestId('vote-chart')
      .locator('canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
        if (!data) throw new Error('no 2d canvas');
        const near = (i: number, [r, g, b]: [number, number, number]) =>
          Math.abs((data[i] ?? 0) - r) + Math.abs((data[i + 1] ?? 0) - g) + Math.abs((data[i + 2] ?? 0) - b) <
            30 && (data[i + 3] ?? 0) > 200;
        let grey = 0;
        let coloured = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (near(i, [0x95, 0x95, 0x95])) grey++;
          if (near(i, [0xde, 0x63, 0x23]) || near(i, [0x19, 0x5f, 0x82])) coloured++;
        }
        return { grey, coloured };
      });
    expect(pixels.coloured).toBe(0);
    expect(pixels.grey).toBeGreaterThan(100);
  });
}

for (const shorts of [true, false]) {
  test(`the lower panel on a ${shorts ? 'shorts' : 'cool'} day in light mode`, async ({ page, request }) => {
    await openHome(page, request, { shorts });
    await scrollHomeToBottom(page);
    const card = shorts ? 'rgb(255, 212, 163)' : 'rgb(214, 219, 224)';
    const ink = shorts ? 'rgb(222, 99, 35)' : 'rgb(25, 95, 130)';
    for (const testId of CARDS) {
      await expect(page.getByTestId(testId)).toHaveCSS('background-color', card);
      const inks = await cardInks(page, testId);
      expect(inks, testId).toContain(`text ${ink}`);
      expect(
        inks.every((each) => each.endsWith(ink)),
        `${testId}: ${inks}`,
      ).toBe(true);
    }
    await page.screenshot({ path: `test-results/lower-panel-${shorts ? 'yes' : 'no'}.png` });
  });
}

test('the page behind the screens follows dark mode, where the page is scrolled past its edge', async ({
  page,
  request,
}) => {
  const pageColour = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await openHome(page, request, { shorts: true, preferences: { darkMode: 'true' } });
  await expect.poll(pageColour).toBe('rgb(18, 18, 18)');

  // Back to light mode in the settings: the page takes the home panel's colour again.
  await page.getByTestId('home-settings').tap();
  await page.getByRole('switch', { name: 'Theme' }).tap();
  await expect.poll(pageColour).toBe('rgb(255, 200, 136)');
  await page.getByRole('switch', { name: 'Theme' }).tap();
  await expect.poll(pageColour).toBe('rgb(18, 18, 18)');
});
