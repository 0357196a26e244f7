import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ViewCaptureFacility } from './transferTypes';

function measure(target: unknown): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const view = target as { measure?: (cb: (...v: number[]) => void) => void };
    if (!view?.measure) {
      reject(new Error('Nothing to capture'));
      return;
    }
    view.measure((_x, _y, width, height) => resolve({ width, height }));
  });
}

function base64ToBytes(text: string): Uint8Array {
  const binary = globalThis.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const viewCapture: ViewCaptureFacility = {
  async capturePng(target, pixelRatio) {
    const { width, height } = await measure(target);
    // The capture's size is given in logical pixels of the device's own density: asking for
    // `pixelRatio / density` times the view's size gives `pixelRatio` image pixels per point.
    const scale = pixelRatio / PixelRatio.get();
    const data = await captureRef(target as never, {
      format: 'png',
      result: 'base64',
      width: Math.round(width * scale),
      height: Math.round(height * scale),
    });
    return base64ToBytes(data);
  },
};
