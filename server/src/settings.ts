/** The server's own settings; the defaults are the edition's values, so the app and the server agree out of the box. */
export const defaultSettings = {
  clientId: process.env.STANDIN_CLIENT_ID || 'com.test.app',
  clientSecret: process.env.STANDIN_CLIENT_SECRET || 'kolbunax',
  contentKey: process.env.STANDIN_CONTENT_KEY || 'q7Wm3TnB8vXcKd2PhA5sJuE9fYr0LgNt6ZoiHb4MxQk=',
  /** Where media links point ("https://host[:port]"); empty: the server's own listening origin. */
  publicOrigin: process.env.STANDIN_PUBLIC_ORIGIN || '',
  /** A client that has not sent its whole header block by then is disconnected. */
  headersTimeoutMs: positiveInteger(process.env.STANDIN_HEADERS_TIMEOUT_MS, 10_000),
  /** A client that has not sent its whole request by then is disconnected. */
  requestTimeoutMs: positiveInteger(process.env.STANDIN_REQUEST_TIMEOUT_MS, 30_000),
  /**
   * Addresses the built app reaches besides its own origin, from the same settings the app is built with; their
   * origins join the page's content policy.
   */
  outsideAddresses: [process.env.VITE_API_BASE_URL, process.env.VITE_GRAMMAR_BASE_URL].filter(
    (v): v is string => typeof v === 'string' && v !== '',
  ),
};

function positiveInteger(raw: string | undefined, fallback: number): number {
  if (raw === undefined || !/^\d{1,9}$/.test(raw) || Number(raw) === 0) return fallback;
  return Number(raw);
}
