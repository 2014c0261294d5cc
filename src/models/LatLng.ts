export interface LatLngInit {
  latitude: number;
  longitude: number;
}

/** A device position. Unlike the other records it compares by value. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(init: LatLngInit) {
    this.latitude = init.latitude;
    this.longitude = init.longitude;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** Equal positions hash alike. */
  hashCode(): number {
    return (Math.imul(31, hashNumber(this.latitude)) + hashNumber(this.longitude)) | 0;
  }
}

const bits = new DataView(new ArrayBuffer(8));

function hashNumber(value: number): number {
  // 0 and -0 are equal, so they must hash alike.
  bits.setFloat64(0, value === 0 ? 0 : value);
  return (bits.getInt32(0) ^ bits.getInt32(4)) | 0;
}
