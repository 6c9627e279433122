export { CONFIRM_TITLE, ConfirmData, type ConfirmDataProps, type ConfirmRow } from './ConfirmData';
