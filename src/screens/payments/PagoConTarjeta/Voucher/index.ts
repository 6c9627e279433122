export { ConfirmedVisa, ConfirmedVisa as Voucher, type ConfirmedVisaProps, type ConfirmedVisaProps as VoucherProps } from './ConfirmedVisa';
export type { VoucherData, VoucherHeaders } from './voucher';
