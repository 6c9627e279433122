export { IconLabelButton, type IconLabelButtonProps } from './IconLabelButton';
