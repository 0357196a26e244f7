import type { HapticsFacility } from './hapticsTypes';

// Browsers have no haptic engine worth the name; the tap goes on without one.
export const haptics: HapticsFacility = {
  async lightImpact() {},
};
