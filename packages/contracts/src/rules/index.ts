// Pure rules shared by the app (at run time) and the backend: no schema library, no platform code.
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
export { hasUnsafeCharacters } from './text';
export { singleLine } from './singleLine';
export { PHOTO_HEAD_BYTES, photoTypeOf, type PhotoMimeType } from './photo';
export { personDataErrors, personDataMessages, type PersonData, type PersonDataErrors } from './personData';
