export { FormCard, FormScreen, type FormCardProps, type FormScreenProps } from './FormScreen';
