import { expect, test } from '@playwright/test';
import { openHome, scrollHomeToBottom } from './support';

test.describe('the sunscreen tile', () => {
  for (const [uv, answer] of [
    [3.0, 'Not needed'],
    [3.1, 'Put it on!'],
  ] as const) {
    test(`at UV index ${uv.toFixed(1)} says "${answer}"`, async ({ page, request }) => {
      await openHome(page, request, { shorts: true, pin: { current: { uv } } });
      const tile = page.getByTestId('sunscreen-tile');
      await expect(tile.getByTestId('tile-headline')).toHaveText(answer);
      await expect(tile.getByTestId('tile-text')).toHaveText(`UV index: ${uv.toFixed(1)}`);
    });
  }

  test('answers a touch with a ripple, opens the UV sheet, and the sheet closes with its button', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: false, pin: { current: { uv: 6 } } });
    await scrollHomeToBottom(page);
    const tile = page.getByTestId('sunscreen-tile');
    const box = await tile.boundingBox();
    if (!box) throw new Error('no sunscreen tile');
    await tile.dispatchEvent('pointerdown', {
      clientX: box.x + 20,
      clientY: box.y + 20,
      pointerType: 'touch',
    });
    await expect(tile.getByTestId('touch-ripple')).toHaveCount(1);

    await tile.tap();
    const sheet = page.getByTestId('uv-index-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('h1')).toHaveText('UV index');
    await expect(page.getByRole('dialog', { name: 'UV index' })).toBeVisible();
    await expect(sheet.locator('h1')).toHaveCSS('color', 'rgb(25, 95, 130)');
    await page.screenshot({ path: 'test-results/uv-sheet.png' });
    await page.getByTestId('uv-index-close').tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});

test.describe('the temperature tile', () => {
  test('shows the felt temperature and a remark by the verdict', async ({ page, request }) => {
    await openHome(page, request, { shorts: true, pin: { current: { feelslike_c: 21.44 } } });
    const tile = page.getByTestId('temperature-tile');
    await expect(tile.getByTestId('tile-headline')).toHaveText('21.4°C');
    await expect(tile.getByTestId('tile-text')).toHaveText('Nice and warm!');
    await expect(tile).toContainText('Feels like');
  });

  test('gives no touch feedback and does nothing on a tap', async ({ page, request }) => {
    // A hot, wet day: the remark follows the verdict and claims no temperature.
    await openHome(page, request, { shorts: false, pin: { current: { feelslike_c: 37.8 } } });
    await scrollHomeToBottom(page);
    const tile = page.getByTestId('temperature-tile');
    await expect(tile.getByTestId('tile-headline')).toHaveText('37.8°C');
    await expect(tile.getByTestId('tile-text')).toHaveText('No shorts today');
    // Every ripple and sheet that comes from now on, by the tile it is in (or its name), in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            for (const added of [node, ...node.querySelectorAll('*')]) {
              const tileId = added.closest('[data-testid$="-tile"]')?.getAttribute('data-testid');
              if (added.getAttribute('data-testid') === 'touch-ripple') seen.push(`ripple in ${tileId}`);
              if (added.getAttribute('role') === 'dialog') seen.push('sheet');
            }
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const touch = async (touched: typeof tile) => {
      const box = await touched.boundingBox();
      if (!box) throw new Error('no tile');
      await touched.dispatchEvent('pointerdown', {
        clientX: box.x + 20,
        clientY: box.y + 20,
        pointerType: 'touch',
      });
      await touched.tap();
    };
    await touch(tile);
    // Then the sunscreen tile, whose ripple and sheet come after anything the first touch brought.
    await touch(page.getByTestId('sunscreen-tile'));
    await expect(page.getByTestId('uv-index-sheet')).toBeVisible();
    // The sunscreen tile's ripples (one for each touch) and its sheet, and nothing before them.
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect([...new Set(seen)]).toEqual(['ripple in sunscreen-tile', 'sheet']);
    expect(seen.filter((what) => what === 'sheet')).toHaveLength(1);
    expect(await tile.getAttribute('role')).toBeNull();
    expect(await tile.evaluate((element) => getComputedStyle(element).cursor)).toBe('auto');
    await expect(page.getByRole('button', { name: /Feels like/ })).toHaveCount(0);
  });
});
