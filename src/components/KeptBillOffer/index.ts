export { KeptBillOffer, type KeptBillOfferProps } from './KeptBillOffer';
