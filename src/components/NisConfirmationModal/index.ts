export { NisConfirmationModal, type NisConfirmationModalProps, type SupplyRecord } from './NisConfirmationModal';
