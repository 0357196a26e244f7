import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SessionManager } from './SessionManager';

function onUserInteraction() {
  SessionManager.instance.resetTimer();
}

/**
 * Wraps the whole app: every touch down or move restarts the session timer. The capture
 * handlers answer false, so the touches still reach the app unchanged.
 */
export function UserActivityTracker({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={() => {
        onUserInteraction();
        return false;
      }}
      onMoveShouldSetResponderCapture={() => {
        onUserInteraction();
        return false;
      }}
      onTouchStart={onUserInteraction}
      onTouchMove={onUserInteraction}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
