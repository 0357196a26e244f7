// The one render helper of the component tests: what the app root puts around every page.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';

import { DialogHost, SnackbarHost } from '../components/DialogHost';
import { appTheme } from '../theme';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The safe area, the app's theme, and the dialog and snack bar hosts around `children`. */
export function TestHosts({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={appTheme()}>
        {children}
        <DialogHost />
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders a screen the way the app root does. Without an element it renders the hosts alone,
 * where the sheets and dialogs a test opens appear.
 */
export function renderWithHosts(element?: ReactNode) {
  return render(<TestHosts>{element}</TestHosts>);
}
