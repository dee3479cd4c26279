// Stored records refer to the service's own files by root-relative addresses ("/files/..."), because
// the origin the app reaches the service at is only known per request. These helpers make them full.

/** `base` + a root-relative address; full addresses, empty texts and an empty `base` pass unchanged. */
export function fullAddress(address: string, base: string): string {
  return base && address.startsWith('/') && !address.startsWith('//') ? `${base}${address}` : address;
}

/** Makes the root-relative addresses of `src` and `href` attributes in HTML full. */
export function fullAddressesInHtml(html: string, base: string): string {
  if (!base) return html;
  return html.replace(/(\s(?:src|href)=")(\/[^/"][^"]*)"/g, (_m, attr: string, address: string) => `${attr}${base}${address}"`);
}
