import { MenuConoceMas } from './MenuConoceMas';

export function MenuConoceMasScreen() {
  return <MenuConoceMas />;
}
