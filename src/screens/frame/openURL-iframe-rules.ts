import { isWebAddress } from '../../platform';

/** What the viewer's bar says of the page it opened. */
export interface PageSite {
  /** Host and port as a URL parser reads them: an international name in its ASCII form, never user info. */
  host: string;
  secure: boolean;
}

/**
 * The site of an address the viewer may open, or undefined for one it refuses. The parser's host
 * is what the page really comes from: "https://ztalvern.example@other.example/" is other.example.
 */
export function pageSite(address: string): PageSite | undefined {
  if (!isWebAddress(address)) return undefined;
  const url = new URL(address);
  return { host: url.host, secure: url.protocol === 'https:' };
}

/** The bar's words for the site: once the page has gone on to another, only where it started is known. */
export function siteText(site: PageSite, movedOn: boolean): string {
  return movedOn ? `Started at ${site.host}` : site.host;
}
