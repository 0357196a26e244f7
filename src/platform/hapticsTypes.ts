/** A short vibration that confirms a touch (the light impact of a tapped row or card). */
export interface HapticsFacility {
  lightImpact(): Promise<void>;
}
