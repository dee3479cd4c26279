// The phone dialer in the browser: a `tel:` address opened in the page, which the browser hands to
// the system's telephone application (or to a calling app on a phone).
import { telAddress } from './types';

export { telAddress };

export async function dial(number: string): Promise<void> {
  const address = telAddress(number);
  if (!address || typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
