import { expect, test } from '@playwright/test';
import { openHome, verdictDays } from './support';

const TODAY = { maxtemp_c: 21, daily_chance_of_rain: 15 };
const shareText = (place: string) => `Shorts weather in ${place}! 21.0°C with a 15.0% chance of rain.`;

interface RecordedShare {
  text?: string;
  files: { name: string; type: string; size: number; head: number[] }[];
}

test('the share button sits at the right of the header row and is named', async ({ page, request }) => {
  await openHome(page, request, { shorts: true });
  const button = page.getByRole('button', { name: 'Share' });
  await expect(button).toHaveAttribute('data-testid', 'home-share');
  const box = await button.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box && Math.round(width - (box.x + box.width))).toBe(16);
});

test('where the browser shares files, the sheet gets the yes picture and the translated text', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    Object.assign(window, { __shares: shares });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
            head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
          })),
        );
        shares.push({ text: data.text, files });
      },
    });
  });
  const place = await openHome(page, request, {
    shorts: true,
    pin: { days: [TODAY, ...verdictDays(true, 4)] },
  });
  await page.getByTestId('home-share').click();
  const shares = () => page.evaluate(() => (window as unknown as { __shares: RecordedShare[] }).__shares);
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [shared] = await shares();
  const picture = await request.get('/assets/images/yes-share.png');
  expect(shared).toEqual({
    text: shareText(place),
    files: [
      {
        name: 'yes-share.png',
        type: 'image/png',
        size: (await picture.body()).length,
        head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      },
    ],
  });
  await expect(page.getByTestId('share-message')).toHaveCount(0);
});

/** Browsers that do not take the picture to a share sheet: the Web Share API stood in for before the start. */
const WITHOUT_SHEET: [string, () => void][] = [
  [
    'without sharing of files',
    () => {
      for (const name of ['share', 'canShare']) {
        Object.defineProperty(navigator, name, { configurable: true, value: undefined });
      }
    },
  ],
  [
    'with a share sheet that refuses the share',
    () => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      });
    },
  ],
];

for (const [index, [browser, webShare]] of WITHOUT_SHEET.entries()) {
  test(`${browser}, the text lands on the clipboard, the picture is downloaded and a message says so`, async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(webShare);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const place = await openHome(page, request, {
      shorts: true,
      pin: { days: [TODAY, ...verdictDays(true, 4)] },
    });
    const download = page.waitForEvent('download');
    await page.getByTestId('home-share').click();
    expect((await download).suggestedFilename()).toBe('yes-share.png');
    const message = page.getByTestId('share-message');
    await expect(message).toHaveText(
      'Text copied and picture downloaded: paste them wherever you want to share them.',
    );
    await expect(page.getByRole('status').filter({ hasText: 'Text copied' })).toBeVisible();
    // Over the foot of the screen, clear of its edges.
    const box = await message.boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport && [Math.round(box.x), Math.round(viewport.height - box.y - box.height)]).toEqual([
      16, 24,
    ]);
    await page.screenshot({ path: `test-results/share-message-${index}.png` });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText(place));
    expect(errors).toEqual([]);
    await expect(message).toBeHidden({ timeout: 8000 });
  });
}

for (const [over, open, closeButton] of [
  ['the settings screen', 'home-settings', 'settings-back'],
  ['the UV index sheet', 'sunscreen-tile', 'uv-index-close'],
] as const) {
  test(`the message after a share goes when ${over} comes over the home screen, and stays gone`, async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      for (const name of ['share', 'canShare']) {
        Object.defineProperty(navigator, name, { configurable: true, value: undefined });
      }
    });
    await openHome(page, request, { shorts: true });
    await page.getByTestId('home-share').click();
    const message = page.getByTestId('share-message');
    await expect(message).toBeVisible();
    await page.getByTestId(open).tap();
    // At once, well before the message's own time is up.
    await expect(message).toHaveCount(0, { timeout: 1_000 });
    // Nothing lies over the way back, once it has come in.
    const back = page.getByTestId(closeButton);
    const hit = async () => {
      const box = await back.boundingBox();
      if (!box) return undefined;
      return page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
    };
    await expect.poll(hit, { timeout: 1_500 }).toBe(closeButton);
    await back.tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(message).toHaveCount(0);
  });
}
