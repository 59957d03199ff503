/**
 * The web twin: a browser hands "tel:" and "mailto:" to the phone's dialer or mail app from a
 * window of their own. Sending the page itself to such an address (what Linking does) leaves it
 * half-navigated in browsers that have no handler, and the app stops answering touches.
 */
export function abrirDireccion(address: string): void {
  // A double tap would open a second window on the same chat or call.
  const now = Date.now();
  if (address === ultima.address && now - ultima.at < REPETICION_MS) return;
  ultima = { address, at: now };
  window.open(address, '_blank', 'noopener');
}

const REPETICION_MS = 1000;
let ultima = { address: '', at: 0 };
