// The app's preferences on the web: AsyncStorage keeps each key as-is in localStorage
// ("tenant", "envCode", "locale", ...). The encrypted store lives in IndexedDB and is not
// readable here by design.

/** Every localStorage entry of the page's origin, as {key: text}. */
export async function readLocalStorage(page) {
  return page.evaluate(() => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      out[key] = localStorage.getItem(key);
    }
    return out;
  });
}

/** One preference as stored (text), or null. */
export async function readPreference(page, key) {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** One preference parsed as JSON (e.g. "tenant", "currentUser"), or null when absent. */
export async function readJsonPreference(page, key) {
  const text = await readPreference(page, key);
  return text === null ? null : JSON.parse(text);
}

const BLANK_PATH = '/__e2e_blank__';

/**
 * Opens an empty page of the app's origin, so that its storage can be written before the app
 * first loads there. Call the function it gives once done.
 */
export async function openBlankPage(page, baseUrl) {
  const blank = baseUrl + BLANK_PATH;
  await page.route(blank, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>blank</title>',
    }),
  );
  await page.goto(blank);
  return () => page.unroute(blank);
}

/**
 * Stores preferences for the origin before the app first loads (a returning member, a chosen
 * language). Values that are not text are stored as JSON. Call it before `openApp`.
 */
export async function seedPreferences(page, baseUrl, entries) {
  const leave = await openBlankPage(page, baseUrl);
  await page.evaluate(
    (pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    },
    Object.entries(entries).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  await leave();
}
