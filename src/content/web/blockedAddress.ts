/**
 * What a policy report tells of a blocked address: the scheme alone ("mailto"), which is all
 * engines report of any scheme but the web's, becomes an address of that scheme ("mailto://");
 * a URL stays as it is (engines cut another origin's to the origin). "null" and "" name nothing.
 */
export function blockedAddress(reported: string): string | null {
  if (/^[a-z][a-z\d+.-]*$/i.test(reported)) {
    return reported.toLowerCase() === 'null' ? null : `${reported.toLowerCase()}://`;
  }
  try {
    return new URL(reported).href;
  } catch {
    return null;
  }
}
