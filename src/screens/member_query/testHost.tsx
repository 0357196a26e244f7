import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, SnackbarHost } from '../../components/DialogHost';
import { appTheme } from '../../theme';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen of this area with the app's dialog and snack bar hosts (tests only). */
export function renderWithHosts(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme(false)}>
        {ui}
        <DialogHost />
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
