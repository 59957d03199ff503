import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { Modal as PageModal, type ModalProps } from 'react-native';
import { holdBackEntry, installDialogHistory } from './dialogHistory';

export type { ModalProps };

// Before the navigation container makes its first history entry.
installDialogHistory();

/**
 * React Native's Modal with the browser's back button as the phone's back key: while visible with
 * an `onRequestClose`, it holds a history entry, and browser back calls `onRequestClose`. A dialog
 * that ignores the call stays open, and holds a new entry.
 */
export function Modal(props: ModalProps) {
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
  return <PageModal {...props} />;
}
