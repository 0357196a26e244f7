/*
 * Checks the timing and position of the login banners and what pressing one opens. Fake timers
 * drive the turning, and a replaced Animated.timing records each requested slide and ends it at
 * once. The tests can therefore compare the strip's offset right after a tick.
 */
import { Animated, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { LoginBannerCarousel } from './LoginBannerCarousel';

const banners = [
  { imageUrl: 'https://sandbox.test/media/b1.png', url: 'https://example.org/a' },
  { imageUrl: 'https://sandbox.test/media/b2.png', url: null },
];

/**
 * Reads the strip's horizontal shift from its flattened style; a strip without a transform counts
 * as 0.
 */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('login-banner-strip').props.style) as {
    transform?: { translateX: number }[];
  };
  return style.transform?.[0].translateX ?? 0;
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let slides: { toValue: unknown; duration?: number }[];

beforeEach(async () => {
  jest.useFakeTimers();
  // Slides end at once here; what is checked is where they go and how long they are asked to take.
  slides = [];
  // Jumps to the target and reports the slide as finished within start, so whatever the carousel
  // does at the end of a slide has also run when the tick returns.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    slides.push({ toValue: config.toValue, duration: config.duration });
    return {
      start: (done?: Animated.EndCallback) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
  });
  await AppSettingsController.instance.setLocale('en');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
  AppSettingsController.instance.resetForTests();
});

describe('LoginBannerCarousel', () => {
  it('turns every 3 s, runs on from the last banner to the first, and stands still while touched', async () => {
    const onOpen = jest.fn();
    render(<LoginBannerCarousel banners={banners} onOpen={onOpen} />);
    const viewport = screen.getByTestId('login-banners');
    // The test renderer measures nothing, so the width is supplied by hand; with 300, banner n
    // sits at -300 times n.
    act(() => fireEvent(viewport, 'layout', { nativeEvent: { layout: { width: 300 } } }));
    expect(offset()).toBe(0);
    // One millisecond short of the interval, so no slide may have been requested yet.
    await tick(2999);
    expect(slides).toEqual([]);
    await tick(1);
    expect(slides).toEqual([{ toValue: -300, duration: 800 }]);
    expect(offset()).toBe(-300);
    await tick(3000);
    // Onto the copy of the first banner, then back to the real first without a slide.
    expect(slides[1]).toEqual({ toValue: -600, duration: 800 });
    expect(offset()).toBe(0);

    fireEvent(viewport, 'touchStart');
    // Long enough for three turns, yet the count stays at the two slides made before the touch.
    await tick(9000);
    expect(slides).toHaveLength(2);
    fireEvent(viewport, 'touchEnd');
    await tick(3000);
    expect(offset()).toBe(-300);

    fireEvent.press(screen.getByTestId('login-banner-0'));
    expect(onOpen).toHaveBeenCalledWith('https://example.org/a');
    // The second banner has a null url, so it is announced as an image.
    expect(screen.getByTestId('login-banner-1').props.accessibilityRole).toBe('image');
  });
});
