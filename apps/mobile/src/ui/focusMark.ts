/** The phone has its own focus marks for screen readers and keyboards. */
export function installFocusMark(): void {}
