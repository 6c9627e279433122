export { SENT_TEXT_LINES, SENT_TITLE_LINES, SentMessage, type SentMessageProps } from './SentMessage';
