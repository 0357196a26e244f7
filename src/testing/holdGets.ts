/*
 * Replaces ApiService.get with a version whose promises stay open until a test settles them, so a
 * test decides when and in what order replies arrive. Requests queue by path, and each answer or
 * failure settles the oldest one waiting there.
 */
import { act } from '@testing-library/react-native';

import { ApiService } from '../services/ApiService';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** Every GET waits until the test answers or fails it by its path (tests only). */
export function holdGets() {
  const pending = new Map<string, Pending[]>();
  const get = jest.spyOn(ApiService, 'get').mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
      }),
  );
  const take = (path: string) => {
    const waiting = pending.get(path)?.shift();
    if (!waiting) throw new Error(`no request waits for ${path}`);
    return waiting;
  };
  return {
    // Settling inside act lets React apply the resulting state updates before the test goes on.
    answer: (path: string, reply: unknown) => act(async () => take(path).resolve(reply)),
    fail: (path: string, error: unknown) => act(async () => take(path).reject(error)),
    // Lists the path of every call so far, including requests already settled.
    paths: () => get.mock.calls.map(([p]) => p as string),
  };
}
