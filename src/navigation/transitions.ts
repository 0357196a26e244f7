import { Easing } from 'react-native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import type { PageKind } from './types';

// The app's slide page: in from the right edge in 225 ms, out the same way in 175 ms,
// ease-in-out; the page below stays where it is.
export const slidePage: StackNavigationOptions = {
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 225, easing: Easing.inOut(Easing.ease) } },
    close: { animation: 'timing', config: { duration: 175, easing: Easing.inOut(Easing.ease) } },
  },
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  }),
};

export const standardPage: StackNavigationOptions = {
  ...TransitionPresets.DefaultTransition,
};

/** The shell's tabs switch without any transition. */
export const noTransitionPage: StackNavigationOptions = { animation: 'none' };

export function optionsFor(kind: PageKind): StackNavigationOptions {
  return kind === 'slide' ? slidePage : standardPage;
}
