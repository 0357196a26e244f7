/*
 * Fires touch and pointer events at a child of the tracker and counts the timer restarts they
 * cause. The child has no handlers for the touch and pointer events, so fireEvent finds those of
 * the View around it.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionManager } from './SessionManager';
import { UserActivityTracker } from './UserActivityTracker';

describe('UserActivityTracker', () => {
  it('restarts the session timer on touches and lets them through', () => {
    // The spy still runs the real resetTimer; it only counts the calls until mockRestore removes
    // it.
    const reset = jest.spyOn(SessionManager.instance, 'resetTimer');
    const onPress = jest.fn();
    render(
      <UserActivityTracker>
        <Text onPress={onPress}>child</Text>
      </UserActivityTracker>,
    );
    const child = screen.getByText('child');
    fireEvent(child, 'touchStart');
    fireEvent(child, 'touchMove');
    // A pointer hovering over the app (a mouse in the browser) counts too.
    fireEvent(child, 'pointerMove');
    expect(reset).toHaveBeenCalledTimes(3);
    reset.mockClear();
    fireEvent(child, 'touchEnd');
    fireEvent(child, 'pointerUp');
    expect(reset).not.toHaveBeenCalled();
    fireEvent.press(child);
    expect(onPress).toHaveBeenCalled();
    reset.mockRestore();
  });
});
