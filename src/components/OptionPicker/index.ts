export { OptionPicker, PLACEHOLDER_LABEL, PLACEHOLDER_VALUE, type OptionPickerProps, type PickerOption } from './OptionPicker';
