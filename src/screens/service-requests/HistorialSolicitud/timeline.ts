/** The colour of a step, by what it says about the file. */
export const stepColours = {
  Pendiente: '#7A7A7A',
  Actual: '#FFA500',
  Exitoso: '#70B221',
  No_factible: '#C70039',
} as const;
export type StepState = keyof typeof stepColours;

export type Step = { title: string; status: string; sequence: number };

/** The four milestones a new-supply file goes through; states in between only move the progress. */
export const STEPS: readonly Step[] = [
  { title: 'Paso No.1', status: 'EX001', sequence: 1 },
  { title: 'Paso No.2', status: 'EX004', sequence: 4 },
  { title: 'Paso No.3', status: 'EX006', sequence: 6 },
  { title: 'Paso No.4', status: 'EX010', sequence: 10 },
];
const LAST_NORMAL_SEQUENCE = 10;
/** Marks a state the backend keeps but that tells the customer nothing. */
const IGNORED_COMMENT = 'NOTFOUND';

export type HistoryRecord = { F_ACTUAL: string; ESTADO: string; COMENT_TRC: string; DESC_EST_DET: string };

export type DisplayRow = {
  title: string;
  status: string;
  time: string;
  comment: string;
  state: StepState;
  warning?: string;
};

export class UnreadableHistoryError extends Error {
  constructor() {
    super('La respuesta del historial no se puede leer');
    this.name = 'UnreadableHistoryError';
  }
}

/** The records as the screen uses them; a record without its status cannot be placed. */
export function readRecords(data: unknown): HistoryRecord[] {
  if (!Array.isArray(data)) throw new UnreadableHistoryError();
  return data.map((item: unknown) => {
    if (!item || typeof item !== 'object') throw new UnreadableHistoryError();
    const record = item as Record<string, unknown>;
    if (typeof record.ESTADO !== 'string') throw new UnreadableHistoryError();
    const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
    return {
      F_ACTUAL: textOf(record.F_ACTUAL),
      ESTADO: record.ESTADO,
      COMENT_TRC: textOf(record.COMENT_TRC),
      DESC_EST_DET: textOf(record.DESC_EST_DET),
    };
  });
}

/** "EX004" is 4 and "EX012" is 12: the number in the fourth and fifth characters. */
export function sequenceOf(status: string): number {
  const digits = status.slice(3, 5);
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** Each status's description; a later record of the same status wins. */
export function describeStatuses(records: readonly HistoryRecord[]): Record<string, string> {
  const descriptions: Record<string, string> = {};
  for (const record of records) descriptions[record.ESTADO] = record.DESC_EST_DET;
  return descriptions;
}

export function notFeasibleWarning(supportNumber: string): string {
  return `Comunícate con un agente al WhatsApp ${supportNumber} o al chat de la Aplicación.`;
}

/**
 * The four steps coloured by the furthest state M of the file: the steps up to M are done,
 * the next is current and the rest pending; past the normal course (or an unreadable M) the
 * file ended as not feasible and the last step says whom to contact.
 */
export function buildRows(records: readonly HistoryRecord[], supportNumber: string): DisplayRow[] {
  const entries = records
    .filter((record) => record.COMENT_TRC !== IGNORED_COMMENT)
    .map((record) => ({ time: record.F_ACTUAL, status: record.ESTADO, comment: record.COMENT_TRC, sequence: sequenceOf(record.ESTADO) }));
  // With no entry left M is below every step.
  const highest = entries.reduce((max, entry) => Math.max(max, entry.sequence), Number.NEGATIVE_INFINITY);
  const ended = Number.isNaN(highest) || highest > LAST_NORMAL_SEQUENCE;

  let previousDone = false;
  return STEPS.map((step, index) => {
    const last = index === STEPS.length - 1;
    // The last step shows the furthest state, written back without its leading zeros ("EX07" for 7).
    const wanted = last ? `EX0${highest}` : step.status;
    const entry = entries.find((candidate) => candidate.status === wanted);

    let state: StepState;
    let warning: string | undefined;
    if (ended) {
      state = last ? 'No_factible' : 'Exitoso';
      if (last) warning = notFeasibleWarning(supportNumber);
    } else if (step.sequence <= highest) {
      state = 'Exitoso';
      previousDone = true;
    } else {
      state = previousDone ? 'Actual' : 'Pendiente';
      previousDone = false;
    }

    return {
      title: step.title,
      status: entry?.status ?? step.status,
      time: entry?.time ?? '',
      comment: entry?.comment ?? '',
      state,
      ...(warning !== undefined ? { warning } : {}),
    };
  });
}

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** `hex` ("#RRGGBB") mixed with white, `share` of it kept: a light fill of the same hue. */
export function tint(hex: string, share: number): string {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `#${channels.map((c) => Math.round(255 - (255 - c) * share).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** Contrast of two colours ("#RRGGBB"), 1 to 21. */
export function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The box of a step: its colour as a band at its side and a light fill of the same hue, under
 * dark text (text on the full colour reads at 2:1 in white on the orange, under 5:1 in black on the grey).
 */
export const stepFills: Record<StepState, string> = {
  Pendiente: tint(stepColours.Pendiente, 0.15),
  Actual: tint(stepColours.Actual, 0.15),
  Exitoso: tint(stepColours.Exitoso, 0.15),
  No_factible: tint(stepColours.No_factible, 0.15),
};

/**
 * White or black, whichever reads better on `fill` ("#RRGGBB"): white on the orange and the
 * green would be too faint to read.
 */
export function textOn(fill: string): '#FFFFFF' | '#000000' {
  const light = luminance(fill);
  const onWhite = 1.05 / (light + 0.05);
  const onBlack = (light + 0.05) / 0.05;
  return onWhite >= onBlack ? '#FFFFFF' : '#000000';
}
