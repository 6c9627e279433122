export { InfoFactura, type InfoFacturaProps } from './InfoFactura';
export { formatBalance } from './formatBalance';
