// The stored preferences of a user whose place is set and whose weather record was fetched a minute ago,
// so that the app starts straight into the home screen without asking for the forecast.

/** A weather record in the app's stored form, made `ageMs` ago: a warm dry day, hours through tomorrow. */
export function freshRecord(now: number, ageMs = 60_000): Record<string, unknown> {
  const createdAt = now - ageMs;
  const presentHour = new Date(createdAt).getHours();
  const hours = 48 - presentHour;
  return {
    createdAt,
    cityName: 'Utrecht',
    countryName: 'Netherlands',
    conditionCode: 1003,
    uv: 5,
    feelsLike: 22.4,
    dailyForecast: [
      { maxtemp_c: 24.5, daily_chance_of_rain: 10 },
      { maxtemp_c: 23.1, daily_chance_of_rain: 20 },
      { maxtemp_c: 19.4, daily_chance_of_rain: 60 },
      { maxtemp_c: 17.8, daily_chance_of_rain: 85 },
      { maxtemp_c: 21.0, daily_chance_of_rain: 30 },
    ],
    hourlyForecast: Array.from({ length: hours }, (_, i) => ({
      temp_c: 16 + 6 * Math.sin(((presentHour + i - 9) / 24) * 2 * Math.PI),
      chance_of_rain: (i * 7) % 40,
      hour: i === 0 ? 'Now' : String((presentHour + i) % 24),
      conditionCode: [1000, 1003, 1006, 1063][i % 4],
    })),
  };
}

/**
 * The preference texts, as the app's store keeps them: English, a manual place, the record, and the vote
 * given already (so the vote card shows the chart, the heavier of its two faces).
 */
export function freshPreferences(now: number): Record<string, string> {
  return {
    locationType: '0',
    location: 'Utrecht',
    language: 'en',
    canVoteIn: String(now + 12 * 3600_000),
    model: JSON.stringify(freshRecord(now)),
  };
}
