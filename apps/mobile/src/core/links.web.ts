/**
 * The web twin: a browser hands "tel:" and "mailto:" to the phone's dialer or mail app from a
 * window of their own. Sending the page itself to such an address (what Linking does) leaves it
 * half-navigated in browsers that have no handler, and the app stops answering touches.
 */
export function abrirDireccion(address: string): void {
  window.open(address, '_blank', 'noopener');
}
