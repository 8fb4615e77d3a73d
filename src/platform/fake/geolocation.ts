// The phone's position for tests: each request waits until the test answers it, so tests decide the order.
import type { GeolocationPort, GeoPosition, PositionRequest } from '../geolocation.ts';

interface Pending {
  request: PositionRequest;
  resolve: (position: GeoPosition) => void;
  reject: (error: unknown) => void;
}

export class FakeGeolocation implements GeolocationPort {
  readonly requests: PositionRequest[] = [];
  private readonly pending: Pending[] = [];
  constructor(public available = true) {}
  currentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    return new Promise<GeoPosition>((resolve, reject) => {
      this.pending.push({ request, resolve, reject });
    });
  }
  /** Answers the oldest open request with a fix. */
  fix(position: GeoPosition): void {
    this.pending.shift()?.resolve(position);
  }
  /** Fails the oldest open request (denied, timed out). */
  fail(error: unknown = new Error('no fix')): void {
    this.pending.shift()?.reject(error);
  }
  get open(): number {
    return this.pending.length;
  }
}
