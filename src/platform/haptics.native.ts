import * as Haptics from 'expo-haptics';

import type { HapticsFacility } from './hapticsTypes';

export const haptics: HapticsFacility = {
  async lightImpact() {
    try {
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    } catch {
      // A device without a vibrator, or with haptics switched off: the tap goes on silently.
    }
  },
};
