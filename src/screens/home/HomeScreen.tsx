import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The home shell around the tab pages. (Placeholder until the bottom bar lands.) */
export function HomeScreen({ children }: { path: string; children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
