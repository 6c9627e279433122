import { OficinasComerciales } from './OficinasComerciales';

export function OficinasComercialesScreen() {
  return <OficinasComerciales />;
}
