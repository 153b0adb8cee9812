import { useContext } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place a Modal is made
import { Modal, type ModalProps } from 'react-native';
import { ModalTopLayer } from './modal_layer';

/** The one `Modal` of the app: whatever it shows, the app root's top layer is drawn above it. */
export function AppModal({ children, ...props }: ModalProps) {
  const top = useContext(ModalTopLayer);
  return (
    <Modal {...props}>
      {children}
      {top}
    </Modal>
  );
}
