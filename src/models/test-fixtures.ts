/** A small forecast-service response for tests: `days` days of 24 hours starting at local midnight of `firstDay`. */
export function forecastResponse(options: {
  firstDay: Date;
  days?: number;
  maxTemps?: number[];
  rainChances?: number[];
}) {
  const days = options.days ?? 5;
  const forecastday = Array.from({ length: days }, (_, d) => {
    const midnight = new Date(options.firstDay);
    midnight.setDate(midnight.getDate() + d);
    midnight.setHours(0, 0, 0, 0);
    return {
      date: midnight.toISOString().slice(0, 10),
      day: {
        maxtemp_c: options.maxTemps?.[d] ?? 20 + d,
        daily_chance_of_rain: options.rainChances?.[d] ?? (10 * d) % 100,
      },
      hour: Array.from({ length: 24 }, (_, h) => {
        const at = new Date(midnight);
        at.setHours(h);
        return {
          time_epoch: at.getTime() / 1000,
          temp_c: 10 + h / 2,
          chance_of_rain: h,
          condition: { text: 'Sunny', code: 1000 + h },
        };
      }),
    };
  });
  return {
    location: { name: 'Utrecht', country: 'Netherlands', tz_id: 'Europe/Amsterdam' },
    current: { condition: { text: 'Partly cloudy ', code: 1003 }, uv: 4, feelslike_c: 18.3 },
    forecast: { forecastday },
  };
}
