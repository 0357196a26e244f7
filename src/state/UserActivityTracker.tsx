import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SessionManager } from './SessionManager';

function onUserInteraction() {
  SessionManager.instance.resetTimer();
}

/**
 * Wraps the whole app: every touch down or move restarts the session timer. The capture
 * handlers answer false, so the touches still reach the app unchanged. In the browser a mouse
 * hovering over the app or its wheel count as activity too.
 */
export function UserActivityTracker({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.addEventListener('wheel', onUserInteraction, { capture: true, passive: true });
    return () => document.removeEventListener('wheel', onUserInteraction, { capture: true });
  }, []);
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
      onPointerMove={onUserInteraction}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
