export {
  PASSWORD_RULE_MESSAGE,
  isNumber,
  validateCodeS,
  validateEmail,
  validateNIS,
  validateName,
  validateNombre,
  validateNumber,
  validateNumero,
  validatePasswordNewUser,
  validateVisa,
} from './validators';
export { formatDate, formatNumber, hasElements, objectToQueryString, roundPrecision } from './formatters';
export { getMarker } from './marker';
export { color, colorModal } from './colors';
export { url, url_alt, urlMobile, url_assets, url_test, urlWhatsApp } from '@/core/api/settings';
export { mensajeRed, modeOff } from '@/core/connectivity';
