// The phone's own Modal: its back key already calls `onRequestClose`. The web twin adds the
// browser's back button.
export { Modal, type ModalProps } from 'react-native';
