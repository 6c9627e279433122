export { ModalNis, type ModalNisProps } from './ModalNis';
