export { NisList, type NisEntry, type NisListProps } from './NisList';
export { MeterBadge } from './MeterBadge';
