/** The tariff every bill is priced with: the demo seed and the monthly issuance use the same one. */
export const RATE_PER_KWH = 1.45;
export const FIXED_CHARGE = 12.5;

export type Charge = { concepto: string; importe: string };

/** The charges of a bill of `kwh`, which add up to its amount to the cent. */
export function chargesFor(kwh: number): Charge[] {
  return [
    { concepto: 'Cargo fijo', importe: FIXED_CHARGE.toFixed(2) },
    { concepto: `Energía: ${kwh} kWh a Q. ${RATE_PER_KWH.toFixed(2)}`, importe: (Math.round(kwh * RATE_PER_KWH * 100) / 100).toFixed(2) },
  ];
}

export function amountFor(kwh: number): string {
  return (Math.round(kwh * RATE_PER_KWH * 100) / 100 + FIXED_CHARGE).toFixed(2);
}

/** "VDX" + NIS + YYMM of the period. */
export function billNumber(nis: string, periodo: string): string {
  return `VDX${nis}${periodo.slice(2, 4)}${periodo.slice(5, 7)}`;
}

/** The debt a new bill leaves until it is paid. */
export function billDebt(bill: { nis_rad: string; periodo: string; numero_factura: string; fecha_vencimiento: string; importe: string }) {
  return {
    codigo: `${bill.nis_rad}-FAC-${bill.periodo}`,
    nis_rad: bill.nis_rad,
    concepto: `Factura de energía ${bill.periodo}`,
    numero_factura: bill.numero_factura,
    fecha_vencimiento: bill.fecha_vencimiento,
    importe: bill.importe,
  };
}
