import { Avisos } from './Avisos';

export function AvisosScreen() {
  return <Avisos />;
}
