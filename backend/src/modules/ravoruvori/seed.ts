/*
 * Fills the loyalty tables with fixed yearly balances, generated movements and the programme's
 * terms. For each supply the run stores two yearly balances and hands the second to movementsOf,
 * which works back from it to monthly payments whose running total ends there. LAST_PERIOD from
 * billing decides the years and how many months are generated. Inserts skip rows whose key already
 * exists, so another run leaves stored rows as they were.
 */
import { TERMS_KEYS } from '@vendralux/contracts';

import { LAST_PERIOD } from '@/modules/billing';
import type { Seed } from '@/db/seed/types';

// Ravoruvori points by year; a supply without bills has none.
const POINTS_BY_YEAR: Record<string, [number, number]> = {
  '1000001': [1180, 1460],
  '1000002': [640, 520],
  '1000003': [2350, 2790],
  '2000001': [910, 730],
  '3000001': [450, 880],
  '3000002': [1320, 1575],
};

/** A movement as stored: the payment date as 'YYYY-MM-DD'. */
export type SeedMovement = {
  nis_rad: string;
  anio: number;
  mes: number;
  /**
   * 1 for the month's payment, 2 for a bonus or redemption; part of the key on which the seed's
   * insert detects conflicts.
   */
  orden: number;
  descripcion: string | null;
  fecha_pago: string | null;
  dias_pago: number | null;
  /**
   * Positive for a redemption too: only the sign passed to add makes acumulado fall.
   */
  puntos: number;
  estado: string;
  acumulado: number;
  promocion: string | null;
};

const BONUS_POINTS = 50;
const REDEEMED_POINTS = 300;
// Small ups and downs of the monthly payment points; they add up to nothing.
const SWINGS = [4, -4, 2, -2, 0, 6, -6, 3, -3, 0, 0];

/**
 * The movements of the last year up to the last billed month: a punctual payment every month,
 * two bonuses and one redemption, whose running total ends at the year's balance.
 */
export function movementsOf(nis: string, balance: number): SeedMovement[] {
  // lastMonth is both a divisor and the loop's end, so it must be at least 1.
  const { year, month: lastMonth } = LAST_PERIOD;
  const bonusMonths = new Map([
    [3, { descripcion: 'Bonificación por factura electrónica', promocion: null }],
    [6, { descripcion: 'Bonificación por pago en línea', promocion: 'Doble punto por pago en línea' }],
  ]);
  // Must differ from the bonus months: bonus and redemption both take orden 2, and the insert
  // would silently skip the second row with the same key.
  const redeemMonth = 9;
  const bonuses = [...bonusMonths.keys()].filter((month) => month <= lastMonth).length * BONUS_POINTS;
  // Never more than half the balance: 520 redeems min(300, 260) = 260, while 1460 redeems the full
  // 300. Before September nothing is redeemed.
  const redeemed = redeemMonth <= lastMonth ? Math.min(REDEEMED_POINTS, Math.floor(balance / 2)) : 0;
  // Payments must supply the balance plus what is redeemed, less the bonuses. With lastMonth 12
  // and a balance of 1460, earned is 1460 + 300 - 100 = 1660 and base is 138; the first eleven
  // payments sum to 1518 and the last takes 142. The running total then ends at 1660 + 100 - 300 =
  // 1460.
  const earned = balance + redeemed - bonuses;
  const base = Math.floor(earned / lastMonth);

  const movements: SeedMovement[] = [];
  let running = 0;
  let paid = 0;
  const add = (movement: Omit<SeedMovement, 'nis_rad' | 'anio' | 'acumulado'>, sign: 1 | -1) => {
    // Updated before the push, so acumulado includes the movement itself. Calls must therefore
    // come in month and orden order.
    running += sign * movement.puntos;
    movements.push({ nis_rad: nis, anio: year, acumulado: running, ...movement });
  };
  for (let mes = 1; mes <= lastMonth; mes += 1) {
    // The last payment takes what the rounding left, so the total is exact.
    const puntos = mes === lastMonth ? earned - paid : base + (SWINGS[mes - 1] ?? 0);
    paid += puntos;
    // Varies by supply and month but stays within 8 to 22, valid in every month, which keeps
    // dias_pago between 3 and 17. For 1000001 in January, 1000006 % 15 is 1, giving day 9 and 16
    // days.
    const day = 8 + ((Number(nis) + mes * 5) % 15);
    add(
      {
        mes,
        orden: 1,
        descripcion: 'Pago puntual de factura',
        fecha_pago: `${year}-${String(mes).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
        dias_pago: 25 - day,
        puntos,
        estado: 'PU001',
        promocion: mes % 4 === 0 ? 'Doble punto por pago en línea' : null,
      },
      1,
    );
    const bonus = bonusMonths.get(mes);
    if (bonus) add({ mes, orden: 2, fecha_pago: null, dias_pago: null, puntos: BONUS_POINTS, estado: 'PU002', ...bonus }, 1);
    // A balance of 0 or 1 halves to 0, and then no redemption of zero points is recorded.
    if (mes === redeemMonth && redeemed > 0) {
      add(
        { mes, orden: 2, descripcion: 'Canje de puntos', fecha_pago: null, dias_pago: null, puntos: redeemed, estado: 'PU003', promocion: 'Canje por descuento en factura' },
        -1,
      );
    }
  }
  return movements;
}

/** The programme's terms, one text per section, in the order of TERMS_KEYS. */
export const TERMS_TEXTS: Record<(typeof TERMS_KEYS)[number], string> = {
  GENERALIDADES:
    'Ravoruvori es el programa de lealtad de Vendralux que premia a los clientes que pagan su factura de energía a tiempo. ' +
    'La participación es gratuita y voluntaria; los puntos pertenecen al suministro (NIS) con el que se acumularon y no son transferibles ni canjeables por dinero en efectivo. ' +
    'Vendralux puede modificar estas condiciones, avisando por sus medios digitales con al menos treinta días de anticipación.',
  DATOS_CLIENTE:
    '- Tener un suministro activo a su nombre con Vendralux. - Estar al día en sus pagos. - No tener convenios de pago vencidos. ' +
    '- Mantener actualizados sus datos de contacto. - No tener denuncias por uso indebido de energía.',
  ACUMULACION_PUNTOS:
    'Se acumula un punto por cada quetzal de la factura pagado en o antes de la fecha de vencimiento. ' +
    'Los pagos fuera de plazo, los cargos por reconexión y los intereses por mora no acumulan puntos. ' +
    'Los puntos se reflejan en el historial del mes siguiente al pago.',
  EXPIRACION_PUNTOS:
    'Los puntos acumulados durante un año calendario vencen el 31 de marzo del año siguiente si no se han canjeado. ' +
    'Los puntos de un suministro dado de baja vencen en la fecha de la baja.',
  CANJE_PUNTOS:
    'Los puntos pueden canjearse por descuentos en la factura, artículos de eficiencia energética y premios de las promociones vigentes, ' +
    'en las agencias de Vendralux o en los canales que se anuncien. Cada canje se descuenta del saldo disponible y no puede revertirse.',
  PROMOCIONES_DOBLES:
    'Durante las promociones dobles se acumulan dos puntos por cada quetzal pagado a tiempo por los medios que indique la promoción, ' +
    'como el pago en línea o la factura electrónica. Las fechas y condiciones de cada promoción se publican en los medios digitales de Vendralux.',
  AVISO_PRIVACIDAD:
    'Los datos del suministro y de los pagos se usan solo para administrar el programa y comunicar sus promociones. ' +
    'Vendralux no comparte estos datos con terceros sin su consentimiento. Puede pedir la consulta, corrección o retiro de sus datos en cualquiera de nuestras agencias.',
};

/** Ravoruvori points of the last two years, the last year's movements and the programme's terms. */
export const loyaltySeed: Seed = {
  name: 'ravoruvori',
  version: 1,
  after: ['suministros'],
  async run(trx) {
    for (const [nis, points] of Object.entries(POINTS_BY_YEAR)) {
      // The position in the pair gives the year: index 0 is the year before LAST_PERIOD.year,
      // index 1 that year itself.
      await trx
        .insertInto('ravoruvori_acumulado')
        .values(points.map((acumulado, index) => ({ nis_rad: nis, anio: LAST_PERIOD.year - 1 + index, acumulado })))
        .onConflict((oc) => oc.columns(['nis_rad', 'anio']).doNothing())
        .execute();
      // points[1] is also the balance inserted above for the same year, so the last movement's
      // acumulado agrees with it.
      await trx
        .insertInto('ravoruvori_movimiento')
        .values(movementsOf(nis, points[1]))
        .onConflict((oc) => oc.columns(['nis_rad', 'anio', 'mes', 'orden']).doNothing())
        .execute();
    }
    // Conflicts are judged by clave alone: a section already stored keeps its text and position
    // even if TERMS_TEXTS has changed since.
    await trx
      .insertInto('ravoruvori_termino')
      .values(TERMS_KEYS.map((clave, index) => ({ clave, orden: index + 1, texto: TERMS_TEXTS[clave] })))
      .onConflict((oc) => oc.column('clave').doNothing())
      .execute();
  },
};
