export { MaterialInput, type MaterialInputProps } from './MaterialInput';
