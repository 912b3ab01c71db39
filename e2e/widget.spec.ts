import { expect, type Page, test } from '@playwright/test';
import { openHome } from './support';

/** The widget's value as the browser's widget layer keeps it. */
const widgetValue = (page: Page) =>
  page.evaluate(() => localStorage.getItem('HomeWidget.group.lumenvelt.imageName'));

test('the home screen feeds the widget its verdict, and the filter read at the next start decides it', async ({
  page,
  request,
}) => {
  const place = await openHome(page, request, { shorts: true });
  await expect.poll(() => widgetValue(page)).toBe('yes');
  // Beside it the day it is for, the place's date (the test places lie in the test zone).
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(Date.now());
  expect(await page.evaluate(() => localStorage.getItem('HomeWidget.group.lumenvelt.day'))).toBe(today);
  // The start registered the background refresh for the place (the browser only records it).
  const tasks = await page.evaluate(() => JSON.parse(localStorage.getItem('BackgroundTasks') ?? '{}'));
  expect(Object.keys(tasks)).toEqual(['lumenvelt_widget_update']);
  expect(tasks.lumenvelt_widget_update).toMatchObject({
    taskName: 'widgetBackgroundUpdate',
    frequencySeconds: 43200,
    inputData: { location: place },
  });

  // The strictest filter, stored, and the app started again (the record is still fresh).
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.filterStrength', '1'));
  await page.reload();
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-verdict', 'no');
  await expect.poll(() => widgetValue(page)).toBe('no');
});
