import { environment } from '../../../environments/environment';

/** The bases under which requests go to the operator's server: the REST base and the web app base. */
export function ownBases(): string[] {
  return [environment.api, environment.url];
}

/**
 * Whether a request URL lies under one of our server's bases: same origin and path prefix, after
 * resolving both against the page, so a look-alike host or a relative path elsewhere does not count.
 */
export function isOwnServer(url: string, baseURI: string, bases: readonly string[] = ownBases()): boolean {
  let target: URL;
  try {
    target = new URL(url, baseURI);
  } catch {
    return false;
  }
  return bases.some((base) => {
    try {
      const own = new URL(base, baseURI);
      return target.origin === own.origin && target.pathname.startsWith(own.pathname);
    } catch {
      return false;
    }
  });
}
