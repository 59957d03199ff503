import type { MouseEvent, ReactNode } from 'react';

type Props = {
  href: string;
  /** Where the app runs, the move it makes itself instead of loading the address. */
  onOpen?: () => void;
  label?: string;
  testID: string;
  children: ReactNode;
};

/**
 * A real link, so a page drawn by the server is walked with no script at all; once the app runs,
 * a plain tap moves within it, and a tap that asks for a new tab still gets one.
 */
export function PublicLink({ href, onOpen, label, testID, children }: Props) {
  function onClick(e: MouseEvent<HTMLAnchorElement>) {
    if (!onOpen || e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    onOpen();
  }
  return (
    <a href={href} onClick={onClick} aria-label={label} data-testid={testID} style={PLAIN}>
      {children}
    </a>
  );
}

const PLAIN = { display: 'block', color: 'inherit', textDecoration: 'none' } as const;
