import { Denuncialo } from './Denuncialo';

export function DenuncialoScreen() {
  return <Denuncialo />;
}
