/**
 * The web twin: a browser hands "tel:" and "mailto:" to the phone's dialer or mail app from a
 * window of their own. Sending the page itself to such an address (what Linking does) leaves it
 * half-navigated in browsers that have no handler, and the app stops answering touches.
 */
export function openAddress(address: string): void {
  // A double tap would open a second window on the same chat or call.
  const now = Date.now();
  if (address === last.address && now - last.at < REPEAT_MS) return;
  last = { address, at: now };
  window.open(address, '_blank', 'noopener');
}

const REPEAT_MS = 1000;
let last = { address: '', at: 0 };
