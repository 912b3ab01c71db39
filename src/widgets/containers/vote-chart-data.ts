import type { ShortPantsData } from '../../models/short-pants-data';

/** How long a press on the chart must last before the trackball shows. */
export const LONG_PRESS_MS = 500;

export interface VoteChartInput {
  yesData: readonly ShortPantsData[];
  noData: readonly ShortPantsData[];
  /** The days' names on the axis and in the table, one per point, in the interface language. */
  dayLabels: readonly string[];
  yesName: string;
  noName: string;
  /** CSS colours. */
  yesColor: string;
  noColor: string;
  /** Legend and axis texts. */
  textColor: string;
}

/**
 * The day keys as stored, their names as shown, and the two count lists of the chart (both lists hold the
 * same days).
 */
export function chartData(input: Pick<VoteChartInput, 'yesData' | 'noData' | 'dayLabels'>) {
  return {
    days: input.yesData.map((point) => point.day),
    labels: input.yesData.map((point, i) => input.dayLabels[i] ?? point.day),
    yes: input.yesData.map((point) => point.votes),
    no: input.noData.map((point) => point.votes),
  };
}
