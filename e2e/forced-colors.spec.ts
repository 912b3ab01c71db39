import { expect, type Locator, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { openHome, settled, still } from './support';

// Notifications allowed: the time button shows as soon as the switch is on.
test.use({ permissions: ['notifications'] });

type Rgb = [number, number, number];

/** The system colours of forced-colours mode as this browser paints them, for the page's light or dark scheme. */
async function systemColours(page: Page): Promise<Record<'Canvas' | 'CanvasText' | 'Highlight', Rgb>> {
  const colours: Partial<Record<'Canvas' | 'CanvasText' | 'Highlight', Rgb>> = {};
  for (const name of ['Canvas', 'CanvasText', 'Highlight'] as const) {
    await page.evaluate((colour) => {
      const probe = document.createElement('div');
      probe.id = 'system-colour-probe';
      probe.style.cssText = `position: fixed; top: 0; left: 0; z-index: 99; width: 8px; height: 8px; forced-color-adjust: none; background: ${colour}`;
      document.body.append(probe);
    }, name);
    const shot = await picture(page.locator('#system-colour-probe'));
    colours[name] = shot.at(4, 4);
    await page.evaluate(() => document.getElementById('system-colour-probe')?.remove());
  }
  return colours as Record<'Canvas' | 'CanvasText' | 'Highlight', Rgb>;
}

/** A picture of `element` as it is painted, its pixels row by row. */
async function picture(
  element: Locator,
): Promise<{ width: number; height: number; at(x: number, y: number): Rgb }> {
  const png = await element.screenshot({ animations: 'disabled', scale: 'css' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const index = (Math.round(y) * info.width + Math.round(x)) * 3;
      return [data[index] ?? 0, data[index + 1] ?? 0, data[index + 2] ?? 0];
    },
  };
}

const near = (one: Rgb, other: Rgb) =>
  one.every((channel, index) => Math.abs(channel - (other[index] ?? 0)) <= 24);

/** The share (0 to 1) of the pixels of `element`, or of its part from `from` to `to` (shares of its width), in `colour`. */
async function shareOf(element: Locator, colour: Rgb, from = 0, to = 1): Promise<number> {
  const shot = await picture(element);
  let found = 0;
  let all = 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = Math.floor(shot.width * from); x < Math.ceil(shot.width * to); x++) {
      all++;
      if (near(shot.at(x, y), colour)) found++;
    }
  }
  return found / Math.max(1, all);
}

/** Whether `element`'s edge is drawn: in `colour` within its outer 3 pixels at the middle of each side. */
async function edged(element: Locator, colour: Rgb): Promise<boolean> {
  const shot = await picture(element);
  const [w, h] = [shot.width - 1, shot.height - 1];
  const sides = [
    (step: number) => shot.at(step, h / 2),
    (step: number) => shot.at(w - step, h / 2),
    (step: number) => shot.at(w / 2, step),
    (step: number) => shot.at(w / 2, h - step),
  ];
  return sides.every((side) => [0, 1, 2].some((step) => near(side(step), colour)));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`forced colours on a ${scheme} system`, () => {
    test.use({ forcedColors: 'active', colorScheme: scheme });

    test('the settings keep the state of their switches, the slider, the link icons and their edges', async ({
      page,
      request,
    }) => {
      await openHome(page, request, { shorts: true, preferences: { notifications: 'true' } });
      const system = await systemColours(page);
      // The home screen's cards and its icons of the weather stay in sight.
      const tile = page.getByTestId('sunscreen-tile');
      await tile.scrollIntoViewIfNeeded();
      await still(page);
      expect(await edged(tile, system.CanvasText), 'tile edge').toBe(true);
      const icon = page.locator('[data-forced="picture"]').first();
      await icon.scrollIntoViewIfNeeded();
      expect(await shareOf(icon, system.CanvasText), 'weather icon').toBeGreaterThan(0.04);

      await page.getByTestId('home-settings').tap();
      await settled(page, 'settings-screen');
      await still(page);

      // Each switch shows its option in force in the highlight, on the side of that option only.
      for (const name of ['darkMode', 'celcius', 'notifications']) {
        const toggle = page.getByTestId(`toggle-${name}`);
        await toggle.scrollIntoViewIfNeeded();
        const on = (await toggle.getAttribute('data-on')) === 'true';
        const [start, end] = [
          await shareOf(toggle, system.Highlight, 0, 0.5),
          await shareOf(toggle, system.Highlight, 0.5, 1),
        ];
        const [chosen, other] = on ? [start, end] : [end, start];
        expect(chosen, `${name}: the knob`).toBeGreaterThan(0.5);
        expect(other, `${name}: the other option`).toBeLessThan(0.05);
        expect(
          (await edged(toggle, system.CanvasText)) || (await shareOf(toggle, system.CanvasText)) > 0.02,
        ).toBe(true);
      }
      // A flip moves the highlight to the other side.
      const unit = page.getByTestId('toggle-celcius');
      const before = await shareOf(unit, system.Highlight, 0, 0.5);
      await unit.click();
      await expect(unit).toHaveAttribute('data-on', 'false');
      await still(page);
      expect(before).toBeGreaterThan(0.5);
      expect(await shareOf(unit, system.Highlight, 0, 0.5)).toBeLessThan(0.05);
      expect(await shareOf(unit, system.Highlight, 0.5, 1)).toBeGreaterThan(0.5);

      // The slider's track and thumb.
      const slider = page.getByTestId('filter-slider');
      expect(await shareOf(slider, system.CanvasText), 'slider track').toBeGreaterThan(0.03);
      expect(await shareOf(slider, system.Highlight), 'slider thumb').toBeGreaterThan(0.01);

      // The five link icons, and the buttons' edges.
      for (const link of ['github', 'instagram', 'website', 'patreon', 'tiktok']) {
        const button = page.getByTestId(`link-${link}`);
        await button.scrollIntoViewIfNeeded();
        await expect(button.locator('path').first()).toBeAttached();
        expect(await shareOf(button, system.CanvasText), `${link} icon`).toBeGreaterThan(0.08);
      }
      expect(await edged(page.getByTestId('settings-reset-location'), system.CanvasText)).toBe(true);
      await page.screenshot({ path: `test-results/forced-colors/${scheme}-settings.png`, fullPage: true });

      // The language list's active option.
      const picker = page.getByTestId('settings-language');
      await picker.scrollIntoViewIfNeeded();
      await picker.focus();
      await page.keyboard.press('ArrowDown');
      const active = page.locator('[role="option"][data-active]');
      await expect(active).toBeVisible();
      expect(await shareOf(active, system.Highlight), 'active option').toBeGreaterThan(0.5);
      expect(
        await shareOf(page.locator('[role="option"]:not([data-active])').first(), system.Highlight),
      ).toBe(0);
      await page.keyboard.press('Escape');
    });

    test('the time picker marks the chosen field, half of the day and hand, inside an edged dialog', async ({
      page,
      request,
    }) => {
      // English: a 12-hour clock, with its halves of the day.
      await openHome(page, request, {
        shorts: false,
        preferences: { notifications: 'true', language: 'en' },
      });
      const system = await systemColours(page);
      await page.getByTestId('home-settings').tap();
      await settled(page, 'settings-screen');
      await page.getByTestId('settings-notification-time').tap();
      const dialog = page.getByTestId('time-picker');
      await expect(dialog).toBeVisible();
      await still(page);
      expect(await edged(dialog, system.CanvasText), 'dialog edge').toBe(true);
      const [hour, minute] = [page.getByTestId('time-picker-hour'), page.getByTestId('time-picker-minute')];
      expect(await shareOf(hour, system.Highlight), 'chosen field').toBeGreaterThan(0.1);
      expect(await shareOf(minute, system.Highlight), 'other field').toBe(0);
      const [am, pm] = [page.getByTestId('time-picker-am'), page.getByTestId('time-picker-pm')];
      const chosen = (await am.getAttribute('aria-pressed')) === 'true' ? am : pm;
      const other = chosen === am ? pm : am;
      expect(await shareOf(chosen, system.Highlight), 'chosen half').toBeGreaterThan(0.5);
      expect(await shareOf(other, system.Highlight), 'other half').toBe(0);
      expect(await shareOf(page.getByTestId('time-picker-dial'), system.Highlight), 'hand').toBeGreaterThan(
        0.01,
      );
      await page.screenshot({ path: `test-results/forced-colors/${scheme}-time-picker.png` });

      // A click: forced colours paint a touch's highlight in the system's text colour for a while.
      await minute.click();
      await still(page);
      expect(await shareOf(minute, system.Highlight)).toBeGreaterThan(0.1);
      expect(await shareOf(hour, system.Highlight)).toBe(0);
    });
  });
}
