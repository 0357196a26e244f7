import {
  ActivityIndicator as NativeIndicator,
  type ActivityIndicatorProps as NativeProps,
} from 'react-native';
import {
  ActivityIndicator as PaperIndicator,
  type ActivityIndicatorProps as PaperProps,
} from 'react-native-paper';

import { useL10n } from '../l10n';

// A spinner is a progress bar to a screen reader: it says "Loading" unless the caller names it.

/** Paper's spinner with a spoken name. */
export function ActivityIndicator(props: PaperProps) {
  const l10n = useL10n();
  return <PaperIndicator accessibilityLabel={l10n.homeLoading} {...props} />;
}

/** React Native's own spinner with a spoken name. */
export function PlainActivityIndicator(props: NativeProps) {
  const l10n = useL10n();
  return <NativeIndicator accessibilityLabel={l10n.homeLoading} {...props} />;
}
