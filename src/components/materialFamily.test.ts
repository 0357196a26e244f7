/*
 * Checks that a loader forgets a rejected fetch but keeps a fulfilled one, using a fake that fails
 * once and then succeeds.
 */
import { familyLoader, type MaterialFamily } from './materialFamily.web';

describe('the Material icon family in the browser', () => {
  it('fetches again after a failed fetch, and once when it is in', async () => {
    const family = (() => null) as unknown as MaterialFamily;
    const fetch = jest
      .fn<Promise<{ default: MaterialFamily }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: family });
    const loader = familyLoader(fetch);

    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.loaded()).toBeNull();
    await expect(loader.load()).resolves.toBe(family);
    await loader.load();
    expect(loader.loaded()).toBe(family);
    // One failed call and one successful call; the third load reuses the promise already kept.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
