import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { render } from '@testing-library/react-native';

import { DialogHost, SnackbarHost } from '../components/DialogHost';
import { appTheme } from '../theme';

/** Renders a screen the way the app root does: theme, dialog host and snack bar host. */
export function renderWithHosts(element: ReactElement) {
  return render(
    <PaperProvider theme={appTheme(false)}>
      {element}
      <DialogHost />
      <SnackbarHost />
    </PaperProvider>,
  );
}
