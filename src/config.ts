/** The client's one setting: the service's base URL, read from config.json beside index.html. */
export interface AppConfig {
  apiBaseUrl: string;
}

export class ConfigError extends Error {}

/** Checks a parsed config.json and returns the base URL without a trailing slash. */
export function parseConfig(value: unknown, pageUrl: string): AppConfig {
  // typeof also gives 'object' for null and for arrays, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ConfigError('config.json is not an object');
  }
  const raw = (value as Record<string, unknown>).apiBaseUrl;
  if (typeof raw !== 'string' || raw.trim() === '') throw new ConfigError('apiBaseUrl is missing');
  let url: URL;
  try {
    // An absolute value ignores pageUrl, while '/v1' takes the page's origin. The constructor
    // throws on text it cannot parse.
    url = new URL(raw.trim(), pageUrl);
  } catch {
    throw new ConfigError('apiBaseUrl is not a URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ConfigError('apiBaseUrl must be http(s)');
  if (url.search !== '' || url.hash !== '') throw new ConfigError('apiBaseUrl must not carry a query');
  // Runs before the check below, so '/v1/' and '/v1//' both pass as '/v1', and a path that starts
  // with a slash can be appended as it is.
  const text = url.href.replace(/\/+$/, '');
  if (!text.endsWith('/v1')) throw new ConfigError('apiBaseUrl must end in /v1');
  return { apiBaseUrl: text };
}

export async function loadConfig(fetchImpl: typeof fetch = fetch, pageUrl = window.location.href): Promise<AppConfig> {
  // no-store bypasses the HTTP cache, so an edited config.json takes effect at the next load.
  const answer = await fetchImpl(new URL('config.json', pageUrl).href, { cache: 'no-store', credentials: 'same-origin' });
  if (!answer.ok) throw new ConfigError(`config.json: ${answer.status}`);
  let value: unknown;
  try {
    value = await answer.json();
  } catch {
    throw new ConfigError('config.json is not JSON');
  }
  return parseConfig(value, pageUrl);
}
