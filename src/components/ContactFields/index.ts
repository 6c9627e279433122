export { ContactFields, PhoneField, type ContactFieldsProps, type ContactValues, type PhoneFieldProps } from './ContactFields';
