// The store's own timestamp and point: what document data holds, whichever store it lives in. The
// Firestore store turns them into its client's types at its edge, so nothing else needs the client,
// and the client (a large part of the web app) loads only when a document is first read or written.

/** An instant to the nanosecond, as the store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError(
        `A timestamp takes whole seconds and nanoseconds: ${seconds}, ${nanoseconds}`,
      );
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Nanoseconds out of range: ${nanoseconds}`);
    }
    Object.freeze(this);
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    return new Timestamp(seconds, Math.floor((milliseconds - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
}

/** A latitude and longitude, as the store keeps them. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
      throw new RangeError(`Not a point on Earth: ${latitude}, ${longitude}`);
    }
    Object.freeze(this);
  }

  isEqual(other: GeoPoint): boolean {
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }
}
