// The rules module of the app: the pure rules shared with the backend, and the theme colours.
export * from '@vendralux/contracts/rules';
export { color, colorModal } from '@/theme/colors';
