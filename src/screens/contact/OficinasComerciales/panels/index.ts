export { MapHelperBox, type MapHelperBoxProps, type NearKind } from './MapHelperBox';
export { MapHelperOffices, type MapHelperOfficesProps } from './MapHelperOffices';
export {
  EMPTY_SERVER_OFFICES,
  INITIAL_FORM_DATA,
  NO_CHOICE,
  flatServerResponse,
  municipiosFor,
  type OfficesFormData,
  type ServerOffices,
} from './catalogue';
