import type { HapticsFacility } from '../hapticsTypes';

/** The haptics double: counts the impacts a test caused. */
export const testHaptics = { impacts: 0 };

export const haptics: HapticsFacility = {
  async lightImpact() {
    testHaptics.impacts += 1;
  },
};
