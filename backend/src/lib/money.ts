/** "1234.5" → "1,234.50": two decimals and a comma between groups of three, as the app shows amounts. */
export function formatAmount(value: string | number): string {
  const cents = Math.round(Number(value) * 100);
  if (!Number.isFinite(cents)) return '0.00';
  const sign = cents < 0 ? '-' : '';
  const digits = String(Math.abs(cents)).padStart(3, '0');
  const integer = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}${integer}.${digits.slice(-2)}`;
}

/** "Q. 1,234.56" */
export function formatQuetzales(value: string | number): string {
  return `Q. ${formatAmount(value)}`;
}

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "2026-11" → "noviembre de 2026" */
export function periodText(periodo: string): string {
  const [year, month] = periodo.split('-');
  const name = MONTHS[Number(month) - 1];
  return name ? `${name} de ${year}` : periodo;
}
