import { type LooseRegion, tariffsAt } from './choices';
import { TemplateTarifario } from './TemplateTarifario';

type Props = { region: LooseRegion | undefined; segmentoIndex: number };

/** The tables of the segment at that position of the region's own segment list. */
export function Puente({ region, segmentoIndex }: Props) {
  return (
    <>
      {tariffsAt(region, segmentoIndex).map((tarifa, index) => (
        <TemplateTarifario key={`${index}-${tarifa.Nombre}`} tarifa={tarifa} />
      ))}
    </>
  );
}
