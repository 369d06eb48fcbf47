import { GeoPoint } from '../backend/document_store/store_values';

// One buffer for reading a number's IEEE 754 bits, so hashing allocates nothing.
const numberBits = new DataView(new ArrayBuffer(8));

/** A hash that agrees with `===` on numbers: equal numbers (0 and -0 included) hash alike. */
function numberHashCode(value: number): number {
  numberBits.setFloat64(0, value === 0 ? 0 : value);
  return numberBits.getInt32(0) ^ numberBits.getInt32(4);
}

/**
 * A double as a double's usual text: a whole number keeps one decimal (2.0, -0.0), so a coordinate
 * always reads as a real number; exponent forms, NaN and Infinity are JavaScript's own.
 */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A geographic coordinate pair as the app holds it; the store's form is `GeoPoint`. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  /** Compared as numbers, so a NaN coordinate never equals anything (itself included). */
  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude
    );
  }

  hashCode(): number {
    return (numberHashCode(this.latitude) + numberHashCode(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${doubleText(this.latitude)}, lng: ${doubleText(this.longitude)})`;
  }
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.latitude, latLng.longitude);
}
