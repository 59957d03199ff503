import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { Modal as PageModal } from 'react-native';
import { holdBackEntry, installDialogHistory } from './dialogHistory';
import type { ModalProps } from './Modal';

export type { ModalProps };

// Before the navigation container makes its first history entry.
installDialogHistory();

/**
 * React Native's Modal with the browser's back button as the phone's back key: while visible with
 * an `onRequestClose`, it holds a history entry, and browser back calls `onRequestClose`. A dialog
 * that ignores the call stays open, and holds a new entry. Its `accessibilityLabel` names the
 * dialog. The page's Modal already keeps the keyboard's focus inside the top dialog, gives it back
 * on close, and calls `onRequestClose` on Escape, or `onEscape` where given.
 */
export function Modal({ onEscape, ...props }: ModalProps) {
  const { visible = true, onRequestClose } = props;
  const answersBack = visible && onRequestClose !== undefined;
  const requestClose = useRef(onRequestClose);
  useEffect(() => {
    requestClose.current = onRequestClose;
  });
  useEffect(() => {
    if (!answersBack) return undefined;
    // Drawn at once, so the history knows whether a dialog is still open when the call returns.
    return holdBackEntry(() => flushSync(() => (requestClose.current as (() => void) | undefined)?.()));
  }, [answersBack]);
  return <PageModal {...props} onRequestClose={onEscape ?? onRequestClose} ref={modalOnlyWhileDialog} />;
}

/**
 * A dialog beneath another loses its `dialog` role but would keep `aria-modal`, which no other
 * role allows: the mark follows the role.
 */
const modalOnlyWhileDialog = (node: unknown) => {
  if (!(node instanceof HTMLElement)) return undefined;
  const follow = () => {
    const dialog = node.getAttribute('role') === 'dialog';
    if (dialog && node.getAttribute('aria-modal') !== 'true') node.setAttribute('aria-modal', 'true');
    if (!dialog && node.hasAttribute('aria-modal')) node.removeAttribute('aria-modal');
  };
  follow();
  const watch = new MutationObserver(follow);
  watch.observe(node, { attributes: true, attributeFilter: ['role'] });
  return () => watch.disconnect();
};
