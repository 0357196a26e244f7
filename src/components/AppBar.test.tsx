/*
 * Tests two components: the app bar's handling of failed images, its actions and its profile tap,
 * and the message box's colours and icon. Each test draws through renderSettled, which lets late
 * state changes finish before anything is checked. The locale is set to English beforehand because
 * the photo is looked up by its English spoken name.
 */
import { Image, Text } from 'react-native';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../state/AppSettingsController';
import { AppMessage, MessageType } from './AppMessage';
import { CustomAppBar } from './CustomAppBar';

// The icon font loads after the first render.
async function renderSettled(ui: ReactElement) {
  render(ui);
  // An empty async act flushes pending promises and the state updates they cause, so these do not
  // land in the middle of a test.
  await act(async () => undefined);
}

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

describe('CustomAppBar', () => {
  it('puts an error icon in place of an image that fails', async () => {
    const onProfileTap = jest.fn();
    await renderSettled(
      <CustomAppBar
        profileImageUrl="https://example.com/me.jpg"
        logoUrl=""
        actions={[<Text key="logout">Logout</Text>]}
        onProfileTap={onProfileTap}
      />,
    );
    // An empty logo address is a failed image from the start.
    expect(screen.getAllByTestId('network-image-failed')).toHaveLength(1);
    // The empty logo has already given way to its error icon, so the profile picture is the only
    // Image left; getByType would throw if there were two.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getAllByTestId('network-image-failed')).toHaveLength(2);
    // The tap must still work after the photo has failed, since the button stays around the error
    // icon.
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Member photo' }));
    expect(onProfileTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Logout')).toBeOnTheScreen();
  });
});

describe('AppMessage', () => {
  it.each([
    [MessageType.warning, '#F9A825', '#FFFDE7'],
    [MessageType.info, '#2196F3', '#E3F2FD'],
    ['unknown' as MessageType, '#F44336', '#FFEBEE'],
  ])('%s draws with border %s on %s', async (type, border, background) => {
    // The third row casts a text outside the enum to reach the fallback, which uses the error
    // colours.
    await renderSettled(<AppMessage message="Bill already paid" type={type} />);
    expect(screen.getByTestId('app-message')).toHaveStyle({
      borderColor: border,
      backgroundColor: background,
    });
    expect(screen.getByTestId('app-message-icon')).toBeOnTheScreen();
  });

  it('leaves the icon out when asked', async () => {
    await renderSettled(
      <AppMessage message="x" type={MessageType.success} showIcon={false} fontSize={14} />,
    );
    expect(screen.queryByTestId('app-message-icon')).toBeNull();
  });
});
