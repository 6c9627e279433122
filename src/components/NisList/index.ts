export { NisList, type NisEntry, type NisListProps } from './NisList';
