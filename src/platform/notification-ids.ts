/**
 * The id of the one-off notification that stands for the first occurrence of the daily notification `id`
 * where the service cannot give one occurrence of a repeating notification texts of its own.
 */
export function firstOccurrenceId(id: number): number {
  return id + 1;
}
