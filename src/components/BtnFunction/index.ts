export { BtnFunction, type BtnFunctionProps } from './BtnFunction';
