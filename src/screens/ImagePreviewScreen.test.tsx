/*
 * Checks the image preview page from its pure zoom arithmetic up to presses on the rendered
 * screen. The arithmetic cases call the helpers directly. The screen cases find controls by label
 * and replace the router's methods with spies, so a press or a call is recorded without real
 * navigation.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithHosts } from '../testing/render';
import { router } from '../navigation/router';
import {
  clampScale,
  IDENTITY,
  ImagePreviewScreen,
  showImagePreview,
  toggledZoom,
} from './ImagePreviewScreen';

describe('the zoom of the image page', () => {
  const size = { width: 400, height: 800 };

  it('doubles about the top-left corner with the flag off and returns to scale 1 with it on', () => {
    const doubled = toggledZoom(false, size);
    expect(doubled).toEqual({ scale: 2, x: 200, y: 400 });
    // a point at the view's centre lands at twice its distance from the top-left corner
    const centre = { x: 200, y: 400 };
    // Traced for x: half the width 200, plus 2 × (200 - 200), plus the shift 200, gives 400.
    expect(size.width / 2 + doubled.scale * (centre.x - size.width / 2) + doubled.x).toBe(400);
    // toBe demands the shared constant itself, not merely an equal object.
    expect(toggledZoom(true, size)).toBe(IDENTITY);
  });

  it.each([
    [0.1, 0.5],
    [3, 3],
    [6, 5],
  ])('keeps a pinch to %d within the limits: %d', (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });

  it('shows the flag on the toggle, resets it, and closes the page', () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    renderWithHosts(<ImagePreviewScreen imageUrl="http://127.0.0.1:8010/media/a.png" />);
    expect(screen.getByText('Image Preview')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Zoom Out'));
    expect(screen.getByLabelText('Zoom In')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('जुम रिसेट गर्नुहोस्'));
    expect(screen.getByLabelText('Zoom Out')).toBeTruthy();
    const closers = screen.getAllByLabelText('बन्द गर्नुहोस्');
    // The label may match several elements, so the last one found is pressed.
    fireEvent.press(closers[closers.length - 1]);
    expect(pop).toHaveBeenCalled();
    pop.mockRestore();
  });

  it('says when the image cannot be loaded', () => {
    renderWithHosts(<ImagePreviewScreen imageUrl="http://127.0.0.1:8010/none.png" title="Photo" />);
    expect(screen.getByText('Photo')).toBeTruthy();
    // The load failure is raised by calling the image's error handler by hand, so no request has
    // to fail.
    act(() => screen.getByTestId('preview-image').props.onError({ nativeEvent: { error: 'x' } }));
    expect(screen.getByText('Failed to load image')).toBeTruthy();
  });
});

describe('showImagePreview', () => {
  it('pushes the image page without a path for the address', () => {
    const pushPage = jest.spyOn(router, 'pushPage').mockResolvedValue(undefined);
    void showImagePreview('https://example.com/a.png');
    // The router is handed a builder function; calling it yields the element, which is inspected
    // without being rendered.
    const element = (pushPage.mock.calls[0][0] as () => ReactElement)();
    expect(element.type).toBe(ImagePreviewScreen);
    expect(element.props).toEqual({ imageUrl: 'https://example.com/a.png', title: undefined });
    pushPage.mockRestore();
  });
});
