export { MessagesInput, type MessagesInputProps } from './MessagesInput';
