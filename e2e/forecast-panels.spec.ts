import { expect, test } from '@playwright/test';
import { openHome, openHomeAt, scrollHomeToBottom, verdictDays, wallTime } from './support';

test.describe('the hourly card', () => {
  test('lists the hours from now through 23:00 tomorrow, "Now" first', async ({ page, request }) => {
    // Yesterday at 14:20 in Amsterdam: a known present hour, and a date no test votes after.
    await openHomeAt(page, request, wallTime(-1, 14, 20), { shorts: true, pin: { hour: { temp_c: 18.25 } } });
    const entries = page.getByTestId('hourly-entry');
    await expect(entries).toHaveCount(48 - 14);
    const labels = await entries.evaluateAll((items) =>
      items.map((item) => item.firstElementChild?.textContent ?? ''),
    );
    expect(labels[0]).toBe('Now');
    expect(labels.slice(1, 3)).toEqual(['15:00', '16:00']);
    expect(labels.slice(-2)).toEqual(['22:00', '23:00']);
    expect(labels.filter((label) => label === '0:00')).toHaveLength(1);
    for (const text of await entries.allTextContents()) expect(text).toMatch(/18\.3°C$/);
    await page.getByTestId('hourly-forecast').evaluate((card) => card.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: 'test-results/hourly-forecast.png' });
  });

  test('tints each condition icon, and a code the app does not know gets the generic cloud', async ({
    page,
    request,
  }) => {
    await openHome(page, request, { shorts: true, pin: { hour: { condition: 1999 } } });
    const icons = page.getByTestId('hourly-entry').getByRole('img');
    await expect(icons.first()).toHaveAttribute('aria-label', 'Changeable weather');
    await expect(icons.first()).toHaveAttribute('data-icon', '/assets/icons/weather/unknown.svg');
    const style = await icons.first().evaluate((icon) => {
      const computed = getComputedStyle(icon);
      return { mask: computed.maskImage || computed.webkitMaskImage, color: computed.backgroundColor };
    });
    expect(style.mask).toContain('/assets/icons/weather/unknown.svg');
    expect(style.color).toBe('rgb(222, 99, 35)');
    const answer = await request.get('/assets/icons/weather/unknown.svg');
    expect(answer.ok()).toBe(true);
    expect(await answer.text()).toContain('<svg');
  });

  test('shows a known condition with its own icon', async ({ page, request }) => {
    await openHome(page, request, { shorts: false, pin: { hour: { condition: 1189 } } });
    const icon = page.getByTestId('hourly-entry').first().getByRole('img');
    await expect(icon).toHaveAttribute('aria-label', 'Moderate rain');
    await expect(icon).toHaveAttribute('data-icon', '/assets/icons/weather/1189.svg');
    const answer = await request.get('/assets/icons/weather/1189.svg');
    expect(answer.headers()['content-type']).toContain('svg');
  });

  test('scrolls sideways and keeps its position when the screen renders again', async ({ page, request }) => {
    await openHome(page, request, { shorts: true });
    const row = page.getByTestId('hourly-forecast-row');
    const card = page.getByTestId('hourly-forecast');
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (!box) throw new Error('no hourly card');
    // A sideways swipe with the finger.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 300 - step * 20, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Wait for the fling to come to rest.
    let left = -1;
    await expect
      .poll(async () => {
        const now = await row.evaluate((element) => element.scrollLeft);
        const settledAt = now === left ? now : undefined;
        left = now;
        return settledAt;
      })
      .toBeGreaterThan(100);
    const before = await row.elementHandle();

    // A vote renders the home screen again.
    await scrollHomeToBottom(page);
    await page.getByTestId('vote-no').click();
    await expect(page.getByTestId('vote-chart')).toBeVisible();
    expect(await row.evaluate((element) => element.scrollLeft)).toBe(left);
    expect(await row.evaluate((element, earlier) => element === earlier, before)).toBe(true);
  });
});

test.describe('the daily card', () => {
  test("names five days and marks each by its own verdict, in today's colours", async ({ page, request }) => {
    const [warm, cold] = [verdictDays(true, 1)[0], verdictDays(false, 1)[0]];
    await openHome(page, request, {
      shorts: false,
      pin: {
        days: [
          { maxtemp_c: 9.5, daily_chance_of_rain: 0 },
          { ...warm, daily_chance_of_rain: 40 },
          { ...cold },
          { ...warm },
          { maxtemp_c: 20, daily_chance_of_rain: 10 },
        ],
      },
    });
    const days = page.getByTestId('daily-entry');
    await expect(days).toHaveCount(5);
    const names = await days.evaluateAll((items) =>
      items.map((item) => item.querySelector('span')?.textContent),
    );
    // From the fourth day on, the day's weekday.
    const weekday = (days: number) =>
      new Intl.DateTimeFormat('en', { weekday: 'long', timeZone: 'Europe/Amsterdam' }).format(
        wallTime(days, 12),
      );
    expect(names).toEqual(['Today', 'Tomorrow', 'Day after tomorrow', weekday(3), weekday(4)]);
    expect(await days.evaluateAll((items) => items.map((item) => item.getAttribute('data-verdict')))).toEqual(
      ['no', 'yes', 'no', 'yes', 'yes'],
    );
    await expect(days.nth(1).getByRole('img', { name: 'Yes' })).toBeVisible();
    await expect(days.nth(2).getByRole('img', { name: 'No' })).toBeVisible();
    await expect(days.nth(0)).toContainText('0.0%');
    await expect(days.nth(0)).toContainText('9.5°C');
    await expect(days.nth(1)).toContainText('40.0%');
    await expect(days.nth(4)).toContainText('20.0°C');
    // A later shorts day still takes the cool colours of today.
    const colours = await days.nth(1).evaluate((day) => ({
      text: getComputedStyle(day.querySelector('span span') ?? day).color,
      icon: day.querySelector('path')?.getAttribute('fill'),
    }));
    expect(colours).toEqual({ text: 'rgb(25, 95, 130)', icon: '#195f82' });
    expect(
      await page.getByTestId('daily-forecast').evaluate((card) => getComputedStyle(card).backgroundColor),
    ).toBe('rgb(214, 219, 224)');
    await page.getByTestId('daily-forecast').screenshot({ path: 'test-results/daily-forecast-no.png' });
  });
});
