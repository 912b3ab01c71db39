import type { Tracking } from '../tracking';

/** The tracking question: counts the times it was put; `failure` makes it fail. */
export class FakeTracking implements Tracking {
  requests = 0;
  failure: Error | undefined;
  async requestTrackingAuthorization() {
    this.requests++;
    if (this.failure) throw this.failure;
  }
}
