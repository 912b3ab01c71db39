/** A wall-clock time of day: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "7:5" → 07:05. Throws on anything that is not two whole numbers within a day. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const pieces = text.split(':');
  if (pieces.length < 2 || !/^\d+$/.test(pieces[0] ?? '') || !/^\d+$/.test(pieces[1] ?? '')) {
    throw new Error(`Unreadable time of day "${text}"`);
  }
  const hour = Number(pieces[0]);
  const minute = Number(pieces[1]);
  if (hour > 23 || minute > 59) throw new Error(`Unreadable time of day "${text}"`);
  return { hour, minute };
}

/** 07:05 → "7:5": hour and minute without leading zeros. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}
