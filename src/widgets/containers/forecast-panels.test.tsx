import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { setUpPanel, weatherModel } from '../testing/panels';
import { DailyForecastContainer } from './daily-forecast-container';
import { HourlyForecastContainer } from './hourly-forecast-container';

const YES_CARD = 'rgb(255, 212, 163)';
const YES_TEXT = 'rgb(222, 99, 35)';
const NO_CARD = 'rgb(214, 219, 224)';
const NO_TEXT = 'rgb(25, 95, 130)';
const DARK_CARD = 'rgb(40, 40, 40)';
const DARK_TEXT = 'rgb(149, 149, 149)';

beforeEach(async () => {
  await setUpPanel();
});

const texts = (elements: HTMLElement[]) => elements.map((element) => element.textContent);

describe('the hourly card', () => {
  it('shows every hour in order: the present hour as it is, the others with ":00", then the temperature', () => {
    render(<HourlyForecastContainer model={weatherModel()} shortPants={true} />);
    expect(texts(screen.getAllByTestId('hourly-entry'))).toEqual(['Now18.4°C', '15:0020.0°C', '16:00-1.3°C']);
  });

  it.each([
    ['fr', 'Maintenant'],
    ['ar', 'الآن'],
    ['fy', 'No'],
  ])('names the present hour in the language in use (%s), also after a switch', async (language, word) => {
    render(
      <TranslationRoot>
        <HourlyForecastContainer model={weatherModel()} shortPants={true} />
      </TranslationRoot>,
    );
    const labels = () =>
      screen.getAllByTestId('hourly-entry').map((entry) => entry.querySelector('span')?.textContent);
    expect(labels()).toEqual(['Now', '15:00', '16:00']);
    await act(() => changeLanguage(language));
    expect(labels()).toEqual([word, '15:00', '16:00']);
  });

  it('lets the keyboard reach the sideways-scrolling row, named for what it holds', () => {
    render(<HourlyForecastContainer model={weatherModel()} shortPants={true} />);
    const row = screen.getByRole('list', { name: 'Hourly forecast' });
    expect(row).toBe(screen.getByTestId('hourly-forecast-row'));
    expect(row.tabIndex).toBe(0);
  });

  it('writes the temperatures in Fahrenheit when chosen', () => {
    SharedPreferencesProvider.celcius = false;
    const model = weatherModel({
      hours: [
        ['Now', 20, 1000],
        ['1', 0, 1000],
      ],
    });
    render(<HourlyForecastContainer model={model} shortPants={true} />);
    expect(texts(screen.getAllByTestId('hourly-entry'))).toEqual(['Now68.0°F', '1:0032.0°F']);
  });

  it('draws the icon of each code, and the generic cloud with a generic text for a code it does not know', () => {
    const model = weatherModel({
      hours: [
        ['Now', 20, 1000],
        ['13', 20, 1063],
        ['14', 20, 1999],
      ],
    });
    render(<HourlyForecastContainer model={model} shortPants={true} />);
    const icons = screen.getAllByRole('img');
    expect(icons.map((icon) => icon.getAttribute('data-icon'))).toEqual([
      '/assets/icons/weather/1000.svg',
      '/assets/icons/weather/1063.svg',
      '/assets/icons/weather/unknown.svg',
    ]);
    expect(icons.map((icon) => icon.getAttribute('aria-label'))).toEqual([
      'Clear skies',
      'Patchy rain possible',
      'Changeable weather',
    ]);
  });

  it.each([
    ['a shorts day', true, false, YES_CARD, YES_TEXT],
    ['a day without shorts', false, false, NO_CARD, NO_TEXT],
    ['dark mode, shorts', true, true, DARK_CARD, DARK_TEXT],
    ['dark mode, no shorts', false, true, DARK_CARD, DARK_TEXT],
  ])('takes the card colours of today on %s', (_, verdict, dark, card, text) => {
    SharedPreferencesProvider.darkMode = dark;
    render(<HourlyForecastContainer model={weatherModel()} shortPants={verdict} />);
    expect(screen.getByTestId('hourly-forecast').style.background).toBe(card);
    for (const entry of screen.getAllByTestId('hourly-entry')) {
      expect(entry.style.color).toBe(text);
      expect(within(entry).getByRole('img').style.backgroundColor).toBe(text);
    }
  });
});

describe('the daily card', () => {
  const days = () => screen.getAllByTestId('daily-entry');

  const names = () => days().map((day) => day.querySelector('span')?.textContent);

  it('names the days today, tomorrow, the day after tomorrow and then by their weekday, under its heading', () => {
    // Fetched on Monday 15 June 2026.
    render(<DailyForecastContainer model={weatherModel()} shortPants={true} />);
    expect(screen.getByTestId('daily-forecast').firstElementChild?.textContent).toBe('Coming days');
    // A section heading, so that a screen reader can jump to it; it looks like the body text.
    const heading = screen.getByRole('heading', { level: 2, name: 'Coming days' });
    expect([heading.style.fontSize, heading.style.fontWeight]).toEqual(['1rem', '400']);
    expect(names()).toEqual(['Today', 'Tomorrow', 'Day after tomorrow', 'Thursday', 'Friday']);
  });

  it.each([
    ['nl', ['Vandaag', 'Morgen', 'Overmorgen', 'Donderdag', 'Vrijdag']],
    // Brabantian days are named in Dutch.
    ['nl_BR', ['Vandaag', 'Morgen', 'Overmorgen', 'Donderdag', 'Vrijdag']],
    ['fr', ["Aujourd'hui", 'Demain', 'Après-demain', 'Jeudi', 'Vendredi']],
    ['ar', ['اليوم', 'غدًا', 'بعد غد', 'الخميس', 'الجمعة']],
  ])('names the later days in the interface language (%s)', async (code, expected) => {
    await changeLanguage(code);
    render(<DailyForecastContainer model={weatherModel()} shortPants={true} />);
    expect(names().slice(3)).toEqual(expected.slice(3));
    expect(names()).toHaveLength(5);
  });

  it("counts the weekdays from the place's date, not the device's", () => {
    // 23:30 UTC on Monday is already Tuesday morning in Auckland.
    const model = weatherModel({ createdAt: Date.UTC(2026, 5, 15, 23, 30), timeZone: 'Pacific/Auckland' });
    render(<DailyForecastContainer model={model} shortPants={true} />);
    expect(names().slice(3)).toEqual(['Friday', 'Saturday']);
  });

  it('writes the chance of rain in plain decimals and the maximum in the chosen unit', () => {
    const model = weatherModel({
      days: [
        [20, 0],
        [15.5, 40],
        [-3, 100],
      ],
    });
    SharedPreferencesProvider.celcius = false;
    render(<DailyForecastContainer model={model} shortPants={true} />);
    expect(days().map((day) => day.textContent?.replace(/^\D+/, ''))).toEqual([
      '0.0%68.0°F',
      '40.0%59.9°F',
      '100.0%26.6°F',
    ]);
  });

  it('says what each number is: the icon before it is named after it', () => {
    render(<DailyForecastContainer model={weatherModel({ days: [[20, 0]] })} shortPants={true} />);
    const [day] = days();
    if (!day) throw new Error('no day');
    // The accessible text of the row, in reading order: an icon by its name, a text as it stands.
    const read = Array.from(
      day.querySelectorAll('[role="img"], span:not(:has(*)):not(:empty)'),
      (part) => part.getAttribute('aria-label') ?? part.textContent,
    );
    expect(read).toEqual(['Today', 'Yes', 'Chance of rain', '0.0%', 'Highest temperature', '20.0°C']);
  });

  // Days: 24 °C 10 %, 12 °C 50 %, 20 °C 95 %, 16 °C 0 %, 8 °C 40 %.
  it.each([
    [1, ['no', 'no', 'no', 'no', 'no']],
    [2, ['yes', 'no', 'no', 'yes', 'no']],
    [3, ['yes', 'yes', 'no', 'yes', 'no']],
    [4, ['yes', 'yes', 'yes', 'yes', 'yes']],
  ])('gives each day its own check or cross at filter strength %i', (strength, verdicts) => {
    SharedPreferencesProvider.filterStrength = strength;
    render(<DailyForecastContainer model={weatherModel()} shortPants={false} />);
    expect(days().map((day) => day.dataset.verdict)).toEqual(verdicts);
    expect(days().map((day) => within(day).getAllByRole('img')[0]?.getAttribute('aria-label'))).toEqual(
      verdicts.map((verdict) => (verdict === 'yes' ? 'Yes' : 'No')),
    );
  });

  it('follows a change of the filter strength at the next render', () => {
    const model = weatherModel();
    const { rerender } = render(<DailyForecastContainer model={model} shortPants={true} />);
    expect(days()[1]?.dataset.verdict).toBe('no');
    SharedPreferencesProvider.filterStrength = 3;
    rerender(<DailyForecastContainer model={model} shortPants={true} />);
    expect(days()[1]?.dataset.verdict).toBe('yes');
  });

  it.each([
    ['a cool day with a later shorts day', false, false, NO_CARD, NO_TEXT],
    ['a shorts day with later cool days', true, false, YES_CARD, YES_TEXT],
    ['dark mode', true, true, DARK_CARD, DARK_TEXT],
  ])("colours every day by today's verdict on %s", (_, verdict, dark, card, text) => {
    SharedPreferencesProvider.darkMode = dark;
    render(<DailyForecastContainer model={weatherModel()} shortPants={verdict} />);
    expect(screen.getByTestId('daily-forecast').style.background).toBe(card);
    for (const day of days()) {
      for (const path of day.querySelectorAll('path')) expect(path.getAttribute('fill')).toBe(toHex(text));
      for (const span of day.querySelectorAll('span[style*="font-size"]'))
        expect((span as HTMLElement).style.color).toBe(text);
    }
  });
});

function toHex(rgb: string): string {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`;
}
