/** Which screen orientations the app allows. */
export type OrientationSet = 'portrait' | 'any';

export interface OrientationPort {
  /** Requests the set; may reject where the platform cannot lock (desktop browsers). */
  allow(orientations: OrientationSet): Promise<void>;
}
