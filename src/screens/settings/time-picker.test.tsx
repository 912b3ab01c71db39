import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../../i18n/translation';
import { renderSheetHarness } from '../../widgets/testing/sheet-test-harness';
import { TimePickerDialog } from './time-picker-dialog';
import { dialAngle, hourAt, hourLabel, minuteAt, typedTime } from './time-picker-math';

describe('the dial', () => {
  it.each([
    [0, -1, 0],
    [1, 0, 90],
    [0, 1, 180],
    [-1, 0, 270],
  ])('a point at (%i, %i) from the centre lies at %i°', (dx, dy, angle) => {
    expect(dialAngle(dx, dy)).toBeCloseTo(angle);
  });

  it.each<[number, 'outer' | 'inner', boolean, boolean, number]>([
    [0, 'outer', true, false, 0],
    [210, 'outer', true, false, 7],
    [210, 'outer', true, true, 19],
    [350, 'outer', true, true, 12],
    [210, 'outer', false, false, 7],
    [210, 'inner', false, false, 19],
    [0, 'inner', false, false, 12],
  ])('at %i° on the %s ring (12-hour %s, afternoon %s) is hour %i', (angle, ring, twelveHour, pm, hour) => {
    expect(hourAt(angle, ring, twelveHour, pm)).toBe(hour);
  });

  it.each([
    [0, 0],
    [180, 30],
    [357, 0],
    [93, 16],
  ])('at %i° is minute %i', (angle, minute) => {
    expect(minuteAt(angle)).toBe(minute);
  });

  it.each([
    [0, true, '12'],
    [13, true, '1'],
    [0, false, '00'],
    [9, false, '09'],
  ])('hour %i reads %s (12-hour %s)', (hour, twelveHour, label) => {
    expect(hourLabel(hour, twelveHour === true)).toBe(label);
  });
});

describe('a typed time', () => {
  it.each<[string, string, boolean, boolean, { hour: number; minute: number } | undefined]>([
    ['7', '5', false, false, { hour: 7, minute: 5 }],
    ['23', '59', false, false, { hour: 23, minute: 59 }],
    ['24', '00', false, false, undefined],
    ['12', '00', true, false, { hour: 0, minute: 0 }],
    ['12', '30', true, true, { hour: 12, minute: 30 }],
    ['6', '45', true, true, { hour: 18, minute: 45 }],
    ['0', '10', true, false, undefined],
    ['7', '60', false, false, undefined],
    ['', '10', false, false, undefined],
    ['1a', '10', false, false, undefined],
  ])('%s:%s (12-hour %s, afternoon %s) is %o', (hour, minute, twelveHour, pm, time) => {
    expect(typedTime(hour, minute, twelveHour, pm)).toEqual(time);
  });
});

describe('TimePickerDialog', () => {
  let harness: Awaited<ReturnType<typeof renderSheetHarness>>;
  beforeEach(async () => {
    harness = await renderSheetHarness();
  });

  /** The dialog in `language` on a phone set to `locale`, whose region says how the clock counts. */
  async function open(language: string, hour: number, minute: number, locale = 'nl-NL') {
    harness.fakes.device.deviceLocale = locale;
    await act(() => changeLanguage(language));
    return harness.show(
      <TimePickerDialog initial={{ hour, minute }} color={0xffffc888} textColor={0xffde6323} />,
    );
  }

  it('in English on an American phone is a 12-hour dial with AM and PM; the hour first, then the minute', async () => {
    const seen = await open('en', 19, 5, 'en-US');
    expect(screen.getByTestId('time-picker-hour').textContent).toBe('7');
    expect(screen.getByTestId('time-picker-pm').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('time-picker-dial').dataset.unit).toBe('hour');
    fireEvent.click(screen.getByTestId('time-picker-am'));
    fireEvent.click(screen.getByTestId('time-picker-ok'));
    await act(async () => {});
    expect(seen).toEqual({ done: true, value: '7:5' });
  });

  // The clock follows the phone's region, not the interface language.
  it.each([
    ['Dutch on a Dutch phone', 'nl', 'nl-NL'],
    ['English on a British phone', 'en', 'en-GB'],
    ['Frisian on a Frisian phone', 'fy', 'fy-NL'],
  ])(
    'in %s is a 24-hour dial with the afternoon on an inner ring, and no AM or PM',
    async (_, language, locale) => {
      await open(language, 19, 5, locale);
      expect(screen.getByTestId('time-picker-hour').textContent).toBe('19');
      expect(screen.queryByTestId('time-picker-pm')).toBeNull();
      expect(screen.getByTestId('time-picker-dial').textContent).toContain('00');
      expect(screen.getByTestId('time-picker-dial').textContent).toContain('23');
    },
  );

  it.each([
    ['Dutch on an American phone', 'nl', 'a.m.', 'p.m.'],
    ['Arabic on an American phone', 'ar', 'ص', 'م'],
  ])('in %s is a 12-hour dial with the day halves of the language', async (_, language, am, pm) => {
    await open(language, 19, 5, 'en-US');
    expect(screen.getByTestId('time-picker-hour').textContent).toBe('7');
    expect(screen.getByTestId('time-picker-am').textContent).toBe(am);
    expect(screen.getByTestId('time-picker-pm').textContent).toBe(pm);
  });

  it('typed, refuses an impossible time and keeps the dialog open, then takes a good one', async () => {
    const seen = await open('nl', 7, 0);
    fireEvent.click(screen.getByTestId('time-picker-mode'));
    const hour = screen.getByTestId('time-picker-input-hour') as HTMLInputElement;
    expect(hour.value).toBe('07');
    fireEvent.input(hour, { target: { value: '25' } });
    fireEvent.click(screen.getByTestId('time-picker-ok'));
    expect(screen.getByRole('alert').textContent).toBe('Vul een geldige tijd in.');
    expect(hour.getAttribute('aria-invalid')).toBe('true');
    fireEvent.input(hour, { target: { value: '21' } });
    fireEvent.keyDown(hour, { key: 'Enter' });
    await act(async () => {});
    expect(seen).toEqual({ done: true, value: '21:0' });
  });

  it('closes without a time on cancel', async () => {
    const seen = await open('en', 7, 0, 'en-US');
    fireEvent.click(screen.getByTestId('time-picker-cancel'));
    await act(async () => {});
    expect(seen).toEqual({ done: true, value: undefined });
  });
});
