/*
 * Records analytics events in memory for tests; an event logged without parameters gets no
 * `parameters` key at all.
 */
import type { Analytics, AnalyticsEvent, AnalyticsParameters } from '../analytics';

/** Every logged event, in order. */
export class FakeAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  async logEvent(name: string, parameters?: AnalyticsParameters) {
    this.events.push(parameters ? { name, parameters } : { name });
  }
}
