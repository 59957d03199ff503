import { Modal as NativeModal, type ModalProps as NativeModalProps } from 'react-native';

export type ModalProps = NativeModalProps & {
  /** Escape on a computer's keyboard, when it does other than the back key (web only). */
  onEscape?: () => void;
};

// The phone's own Modal: its back key already calls `onRequestClose`. The web twin adds the
// browser's back button and the keyboard's Escape.
export function Modal({ onEscape: _onEscape, ...props }: ModalProps) {
  return <NativeModal {...props} />;
}
