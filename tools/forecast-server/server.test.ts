// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ForecastServer } from './server.ts';
import { control, forecastJson, getForecast, startTestServer, wallClock } from './test-client.ts';

let server: ForecastServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer(['second-key']);
  base = server.url;
});
afterAll(() => server.close());
afterEach(() => control(base, 'reset', {}));

const at = (iso: string) => Date.parse(iso);

describe('service errors', () => {
  it.each([
    { name: 'no key', q: 'Utrecht', key: null, status: 401, code: 1002, message: 'API key not provided.' },
    { name: 'empty key', q: 'Utrecht', key: '', status: 401, code: 1002, message: 'API key not provided.' },
    { name: 'wrong key', q: 'Utrecht', key: 'nope', status: 401, code: 2006, message: 'API key is invalid.' },
    {
      name: 'no q',
      q: null,
      key: 'local-dev-key',
      status: 400,
      code: 1003,
      message: 'Parameter q is missing.',
    },
    {
      name: 'blank q',
      q: '   ',
      key: 'local-dev-key',
      status: 400,
      code: 1003,
      message: 'Parameter q is missing.',
    },
    {
      name: 'unknown place',
      q: 'Nergenshuizen',
      key: 'local-dev-key',
      status: 400,
      code: 1006,
      message: 'No matching location found.',
    },
    {
      name: 'off the globe',
      q: '95.0,10.0',
      key: 'local-dev-key',
      status: 400,
      code: 1006,
      message: 'No matching location found.',
    },
  ])('$name → $status / $code', async ({ q, key, status, code, message }) => {
    const reply = await getForecast(base, q, { key });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(JSON.parse(reply.text)).toEqual({ error: { code, message } });
  });

  it.each(['/v1/current.json?key=local-dev-key&q=Utrecht', '/', '/v1/forecast.jsonx'])(
    'unknown path %s → 400 / 1005',
    async (path) => {
      const response = await fetch(`${base}${path}`);
      expect(response.status).toBe(400);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(await response.json()).toEqual({ error: { code: 1005, message: 'API request url is invalid' } });
    },
  );

  it('accepts local-dev-key and every --key, checking the key before the place', async () => {
    expect((await getForecast(base, 'Utrecht')).status).toBe(200);
    expect((await getForecast(base, 'Utrecht', { key: 'second-key' })).status).toBe(200);
    expect(JSON.parse((await getForecast(base, 'Nergenshuizen', { key: 'nope' })).text).error.code).toBe(
      2006,
    );
  });
});

describe('transport', () => {
  it('answers /health with ok', async () => {
    const response = await fetch(`${base}/health`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('ok');
  });

  it('answers a CORS preflight and sends Access-Control-Allow-Origin on forecasts', async () => {
    const preflight = await fetch(`${base}/__test/pin`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    const reply = await getForecast(base, 'Paris');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['a query too long for the server', 'x'.repeat(20_000), 431],
    ['a long query within the limit (an unknown place)', 'x'.repeat(8_000), 400],
  ])('answers %s with its usual headers', async (_, q, status) => {
    const reply = await getForecast(base, q);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    // The server goes on answering.
    expect((await getForecast(base, 'Paris')).status).toBe(200);
  });
});

describe('places', () => {
  it.each([
    ['Utrecht ', 'Utrecht'],
    ['  uTrEcHt', 'Utrecht'],
    ['Reykjavik', 'Reykjavík'],
    ['new   york', 'New York City'],
    ['Den Haag', 'The Hague'],
  ])('name %j finds %s', async (q, name) => {
    expect((await forecastJson(base, q)).location.name).toBe(name);
  });

  it.each([
    ['52.3702,4.8952', 'Amsterdam', 52.37403, 4.88969, 'Europe/Amsterdam'],
    ['53.2014, 5.8086', 'Leeuwarden', 53.20139, 5.80859, 'Europe/Amsterdam'],
    ['-43.95,-176.56', 'Waitangi', -43.95353, -176.55973, 'Pacific/Chatham'],
  ])(
    'coordinates %s answer for the nearest place, %s, with its own position',
    async (q, name, lat, lon, tz) => {
      const { location } = await forecastJson(base, q);
      expect(location).toMatchObject({ name, lat, lon, tz_id: tz, region: '', country: expect.any(String) });
    },
  );
});

describe('hours in the place’s own time zone', () => {
  // 20:00 UTC on 15 June: already the 16th in Tokyo, still the 15th in New York.
  const now = at('2026-06-15T20:00:00Z');

  it.each([
    { q: 'Tokyo', today: '2026-06-16', localtime: '2026-06-16 5:00', firstHourUtc: '2026-06-15T15:00:00Z' },
    {
      q: 'New York',
      today: '2026-06-15',
      localtime: '2026-06-15 16:00',
      firstHourUtc: '2026-06-15T04:00:00Z',
    },
  ])('$q: today is $today, hours run 00:00–23:00 local', async ({ q, today, localtime, firstHourUtc }) => {
    await control(base, 'clock', { q, now });
    const body = await forecastJson(base, q, { days: '3' });
    expect(body.location.localtime).toBe(localtime);
    expect(body.location.localtime_epoch).toBe(now / 1000);
    const days = body.forecast.forecastday;
    expect(days.map((day) => day.date)).toEqual([0, 1, 2].map((i) => addDaysIso(today, i)));
    for (const day of days) {
      expect(day.date_epoch).toBe(Date.parse(`${day.date}T00:00:00Z`) / 1000);
      expect(day.hour.map((hour) => hour.time)).toEqual(
        Array.from({ length: 24 }, (_, h) => `${day.date} ${String(h).padStart(2, '0')}:00`),
      );
      for (const hour of day.hour) expect(wallClock(body.location.tz_id, hour.time_epoch)).toBe(hour.time);
    }
    expect(days[0]?.hour[0]?.time_epoch).toBe(at(firstHourUtc) / 1000);
  });

  it('keeps 24 labelled hours on the spring-forward day; 02:00, which does not exist, shares 03:00’s instant', async () => {
    await control(base, 'clock', { q: 'Amsterdam', now: at('2026-03-29T10:00:00Z') });
    const [day] = (await forecastJson(base, 'Amsterdam', { days: '1' })).forecast.forecastday;
    expect(day?.date).toBe('2026-03-29');
    const hours = day?.hour ?? [];
    expect(hours.map((hour) => hour.time.slice(11))).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    );
    const utc = hours.map((hour) => new Date(hour.time_epoch * 1000).toISOString().slice(11, 16));
    expect(utc.slice(0, 5)).toEqual(['23:00', '00:00', '01:00', '01:00', '02:00']);
    expect(utc[23]).toBe('21:00');
  });

  it('keeps 24 labelled hours on the fall-back day; the repeated 02:00 is its first occurrence', async () => {
    await control(base, 'clock', { q: 'Amsterdam', now: at('2026-10-25T10:00:00Z') });
    const [day] = (await forecastJson(base, 'Amsterdam', { days: '1' })).forecast.forecastday;
    const utc = (day?.hour ?? []).map((hour) => new Date(hour.time_epoch * 1000).toISOString().slice(11, 16));
    expect(utc).toHaveLength(24);
    expect(utc.slice(0, 5)).toEqual(['22:00', '23:00', '00:00', '02:00', '03:00']);
  });
});

describe('days', () => {
  it.each([
    [null, 1],
    ['3', 3],
    ['5', 5],
    ['14', 14],
    ['20', 14],
    ['many', 1],
  ])('days=%s gives %i forecast days', async (days, count) => {
    const reply = await getForecast(base, 'Groningen', { days });
    expect(JSON.parse(reply.text).forecast.forecastday).toHaveLength(count);
  });
});

describe('determinism', () => {
  it('gives the same body for the same place and moment', async () => {
    await control(base, 'clock', { q: 'Paris', now: at('2026-05-10T09:20:00Z') });
    const first = await getForecast(base, 'Paris');
    const second = await getForecast(base, 'paris ');
    expect(second.text).toBe(first.text);
  });

  it('gives a date the same weather whatever day it is asked on', async () => {
    await control(base, 'clock', { q: 'Brussels', now: at('2026-05-10T06:00:00Z') });
    const early = (await forecastJson(base, 'Brussels')).forecast.forecastday;
    await control(base, 'clock', { q: 'Brussels', now: at('2026-05-11T19:00:00Z') });
    const later = (await forecastJson(base, 'Brussels')).forecast.forecastday;
    expect(later[0]?.date).toBe('2026-05-11');
    expect(later[0]?.day).toEqual(early[1]?.day);
    expect(later[0]?.hour).toEqual(early[1]?.hour);
  });

  it('gives different places different weather', async () => {
    await control(base, 'clock', { now: at('2026-05-10T09:20:00Z') });
    const utrecht = (await forecastJson(base, 'Utrecht')).forecast.forecastday[0]?.hour;
    const amsterdam = (await forecastJson(base, 'Amsterdam')).forecast.forecastday[0]?.hour;
    expect(utrecht?.map((h) => h.temp_c)).not.toEqual(amsterdam?.map((h) => h.temp_c));
  });
});

describe('pins', () => {
  it('creates a test place and answers with the pinned days, current values and day count', async () => {
    const pinned = await control(base, 'pin', {
      q: 'Pin Place One',
      days: [
        { maxtemp_c: 21, daily_chance_of_rain: 10, uv: 3.1, condition: 1000 },
        { maxtemp_c: 14.5, daily_chance_of_rain: 95 },
        { maxtemp_c: 30 },
      ],
      current: { feelslike_c: 19.5, uv: 4, condition: 1183 },
    });
    expect(pinned.status).toBe(200);
    const body = await forecastJson(base, 'pin place one ');
    expect(body.location).toMatchObject({
      name: 'Pin Place One',
      country: 'Netherlands',
      tz_id: 'Europe/Amsterdam',
    });
    const [today, tomorrow, third] = body.forecast.forecastday;
    expect(body.forecast.forecastday).toHaveLength(3);
    expect(today?.day).toMatchObject({ maxtemp_c: 21, daily_chance_of_rain: 10, uv: 3.1 });
    expect(today?.day.condition.code).toBe(1000);
    expect(tomorrow?.day).toMatchObject({ maxtemp_c: 14.5, daily_chance_of_rain: 95, daily_will_it_rain: 1 });
    expect(third?.day.maxtemp_c).toBe(30);
    // The hours follow the pinned day: their highest values are the day's.
    expect(Math.max(...(today?.hour ?? []).map((h) => h.temp_c))).toBe(21);
    expect(Math.max(...(tomorrow?.hour ?? []).map((h) => h.chance_of_rain))).toBe(95);
    expect(Math.max(...(today?.hour ?? []).map((h) => h.uv))).toBeCloseTo(3.1, 1);
    expect(body.current).toMatchObject({ feelslike_c: 19.5, uv: 4 });
    expect(body.current.condition.code).toBe(1183);
  });

  it('pins every hour and places a test place where the pin says', async () => {
    await control(base, 'pin', {
      q: 'Pin Place Tokyo',
      country: 'Japan',
      tz: 'Asia/Tokyo',
      lat: 35.7,
      lon: 139.7,
      hour: { temp_c: 25.5, chance_of_rain: 0 },
    });
    await control(base, 'clock', { q: 'Pin Place Tokyo', now: at('2026-06-15T20:00:00Z') });
    const body = await forecastJson(base, 'Pin Place Tokyo');
    expect(body.location).toMatchObject({ country: 'Japan', tz_id: 'Asia/Tokyo', lat: 35.7, lon: 139.7 });
    const days = body.forecast.forecastday;
    expect(days).toHaveLength(5);
    expect(days[0]?.hour[0]?.time).toBe('2026-06-16 00:00');
    const hours = days.flatMap((day) => day.hour);
    expect(new Set(hours.map((h) => h.temp_c))).toEqual(new Set([25.5]));
    expect(new Set(hours.map((h) => h.chance_of_rain))).toEqual(new Set([0]));
    for (const hour of hours) expect([1000, 1003, 1006, 1009]).toContain(hour.condition.code);
    expect(days.map((day) => day.day.maxtemp_c)).toEqual([25.5, 25.5, 25.5, 25.5, 25.5]);
    expect(days.map((day) => day.day.daily_chance_of_rain)).toEqual([0, 0, 0, 0, 0]);
  });

  it('pins a lat,lon query, which keeps its nearest place, and leaves other queries alone', async () => {
    const before = await getForecast(base, 'Utrecht');
    await control(base, 'pin', { q: '52.090,5.12', days: [{ maxtemp_c: 16, daily_chance_of_rain: 20 }] });
    const body = await forecastJson(base, '52.09,5.120');
    expect(body.location.name).toBe('Utrecht');
    expect(body.forecast.forecastday.map((day) => day.day.maxtemp_c)).toEqual([16]);
    expect(
      (await getForecast(base, 'Utrecht')).text.replace(/"localtime_epoch":\d+,"localtime":"[^"]+"/, ''),
    ).toBe(before.text.replace(/"localtime_epoch":\d+,"localtime":"[^"]+"/, ''));
  });

  it('answers zero days when the pin has none', async () => {
    await control(base, 'pin', { q: 'Pin Place Empty', days: [] });
    expect((await forecastJson(base, 'Pin Place Empty')).forecast.forecastday).toEqual([]);
  });

  it.each([
    [{ days: [{ maxtemp_c: 20 }] }, 'q'],
    [{ q: 'X', tz: 'Mars/Olympus' }, 'time zone'],
    [{ q: 'X', days: { maxtemp_c: 20 } }, 'days'],
    [{ q: 'X', days: [{ maxtemp: 20 }] }, 'unknown member'],
    [{ q: 'X', days: [{ daily_chance_of_rain: 10.5 }] }, 'whole number'],
    [{ q: 'X', days: [{ maxtemp_c: 10, mintemp_c: 12 }] }, 'mintemp_c'],
  ])('refuses the pin %j', async (pin, reason) => {
    const reply = await control(base, 'pin', pin);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).error).toContain(reason);
    expect((await getForecast(base, 'X')).status).toBe(400);
  });
});

describe('injected failures', () => {
  it.each([
    { status: 401, text: '{"error":{"code":2006,"message":"API key is invalid."}}' },
    { status: 403, text: '{"error":{"code":2007,"message":"API key has exceeded calls per month quota."}}' },
    { status: 400, text: '{"error":{"code":1006,"message":"No matching location found."}}' },
    { status: 429, text: '429 Too Many Requests' },
    { status: 503, text: '503 Service Unavailable' },
  ])('status $status answers with its usual body', async ({ status, text }) => {
    await control(base, 'fail', { q: 'Fail Place', status });
    const reply = await getForecast(base, 'Fail Place');
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(text);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('fails only `times` requests, only for its own query, with the given body', async () => {
    await control(base, 'fail', { q: 'Leeuwarden', status: 500, body: { oops: true }, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await getForecast(base, 'leeuwarden')).status);
    expect(statuses).toEqual([500, 500, 200]);
    await control(base, 'fail', { q: 'Leeuwarden', status: 500, body: { oops: true } });
    expect((await getForecast(base, 'Leeuwarden')).text).toBe('{"oops":true}');
    expect((await getForecast(base, 'Groningen')).status).toBe(200);
  });

  it('sends a truncated JSON body with status 200 when malformed', async () => {
    await control(base, 'fail', { q: 'Eindhoven', malformed: true, times: 1 });
    const reply = await getForecast(base, 'Eindhoven');
    expect(reply.status).toBe(200);
    expect(reply.text.startsWith('{"location":{"name":"Eindhoven"')).toBe(true);
    expect(() => JSON.parse(reply.text)).toThrow();
    expect(JSON.parse((await getForecast(base, 'Eindhoven')).text).location.name).toBe('Eindhoven');
  });

  it('delays the answer', async () => {
    await control(base, 'fail', { q: 'Cairo', delayMs: 400, times: 1 });
    const started = Date.now();
    const reply = await getForecast(base, 'Cairo');
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(reply.status).toBe(200);
    const again = Date.now();
    await getForecast(base, 'Cairo');
    expect(Date.now() - again).toBeLessThan(300);
  });

  it('fails every query when no q is given, until reset', async () => {
    await control(base, 'fail', { status: 503 });
    expect((await getForecast(base, 'Dubai')).status).toBe(503);
    expect((await getForecast(base, 'Sydney')).status).toBe(503);
    await control(base, 'reset', {});
    expect((await getForecast(base, 'Dubai')).status).toBe(200);
  });

  it('refuses a failure without status, malformed or delay', async () => {
    expect((await control(base, 'fail', { q: 'Dubai', times: 1 })).status).toBe(400);
  });
});

describe('clock', () => {
  it('sets "today" for every query, for one query, and goes back to the real clock', async () => {
    await control(base, 'clock', { now: at('2026-01-15T11:00:00Z') });
    await control(base, 'clock', { q: 'London', now: '2026-07-01T23:30:00Z' });
    const amsterdam = await forecastJson(base, 'Amsterdam');
    expect(amsterdam.location.localtime).toBe('2026-01-15 12:00');
    expect(amsterdam.forecast.forecastday[0]?.date).toBe('2026-01-15');
    const london = await forecastJson(base, 'London');
    expect(london.location.localtime).toBe('2026-07-02 0:30');
    expect(london.forecast.forecastday[0]?.date).toBe('2026-07-02');
    await control(base, 'clock', { q: 'London', now: null });
    expect((await forecastJson(base, 'London')).forecast.forecastday[0]?.date).toBe('2026-01-15');
    await control(base, 'clock', { now: null });
    const realNow = Date.now();
    const real = await forecastJson(base, 'Amsterdam');
    expect(Math.abs(real.location.localtime_epoch * 1000 - realNow)).toBeLessThan(5000);
  });
});

describe('request log', () => {
  it('keeps q exactly as received and shows only accepted keys', async () => {
    await getForecast(base, 'Utrecht ');
    await getForecast(base, 'Utrecht', { key: 'someones-real-key' });
    await getForecast(base, 'Groningen', { key: null });
    const all = await (await fetch(`${base}/__test/requests`)).json();
    expect(all.map(({ time: _time, ...rest }: { time: number }) => rest)).toEqual([
      { q: 'Utrecht ', key: 'local-dev-key', keyStatus: 'accepted' },
      { q: 'Utrecht', key: null, keyStatus: 'invalid' },
      { q: 'Groningen', key: null, keyStatus: 'missing' },
    ]);
    expect(JSON.stringify(all)).not.toContain('someones-real-key');
    const utrecht = await (await fetch(`${base}/__test/requests?q=utrecht`)).json();
    expect(utrecht).toHaveLength(2);
    await control(base, 'reset', { q: 'Utrecht' });
    expect(await (await fetch(`${base}/__test/requests`)).json()).toHaveLength(1);
  });
});

function addDaysIso(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}
