/** A reply that cannot be read as the record asked for. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

const FIELD_COUNT = 15;

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function number(text: string, position: number): number {
  const plain = text.replace(/,/g, '').trim();
  if (!decimal.test(plain)) throw new ArgumentError(`Invalid Installment Data: field ${position} "${text}" is not a number`);
  return Number(plain);
}

/** The payment state of one contract: the instalment-check reply's fifteen fields. */
export class Installment {
  constructor(
    /** Carried in the record, not shown. */
    readonly leadingText: string,
    readonly startText: string,
    readonly endText: string,
    readonly paidCount: number,
    readonly periodCount: number,
    readonly atText: string,
    readonly carBrand: string,
    readonly model: string,
    readonly perInstallment: number,
    /** Day of the month on which an instalment falls due. */
    readonly paymentDueDay: number,
    readonly remainingInstallment: number,
    readonly outstandingUntilNow: number,
    readonly lateFinesLastMonth: number,
    readonly askingCostLastMonth: number,
    readonly totalAmount: number,
  ) {}

  /** Reads the payload; throws an ArgumentError unless it holds exactly 15 fields whose number fields parse. */
  static fromData(payload: string): Installment {
    const f = payload.split(';');
    if (f.length !== FIELD_COUNT) {
      throw new ArgumentError(`Invalid Installment Data Expecting ${FIELD_COUNT}, got ${f.length} fields`);
    }
    const n = (position: number) => number(f[position]!, position);
    return new Installment(
      f[0]!, f[1]!, f[2]!, n(3), n(4), f[5]!, f[6]!, f[7]!,
      n(8), n(9), n(10), n(11), n(12), n(13), n(14),
    );
  }

  toString(): string {
    return [
      this.leadingText, this.startText, this.endText, this.paidCount, this.periodCount, this.atText,
      this.carBrand, this.model, this.perInstallment, this.paymentDueDay, this.remainingInstallment,
      this.outstandingUntilNow, this.lateFinesLastMonth, this.askingCostLastMonth, this.totalAmount,
    ].join(';');
  }
}

/** Amounts as "##,##0.00": grouped thousands, always two decimals, no currency sign. Made once, shared. */
export const currencyFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** A count rounded to no decimals, without grouping. */
export function wholeNumber(value: number): string {
  return String(Math.round(value));
}

/** The colour role of a share of instalments paid. */
export type ProgressStatus = 'accent' | 'yellow' | 'orange' | 'redAccent';

export interface InstallmentProgress {
  /** Paid ÷ total; 0 when there is no total. */
  ratio: number;
  /** Where the marker stops on the track, 0 to 1. */
  fraction: number;
  status: ProgressStatus;
  /** Length of the run to `fraction`: 4 × ratio seconds rounded to whole seconds. */
  durationMs: number;
  /** False when there is nothing to show on the track (no total). */
  hasMarker: boolean;
}

/** The four track segments: the colour of each and where it ends, as a share of the track. */
export const progressSegments: readonly { status: ProgressStatus; end: number }[] = [
  { status: 'redAccent', end: 1 / 2 },
  { status: 'orange', end: 2 / 3 },
  { status: 'yellow', end: 5 / 6 },
  { status: 'accent', end: 1 },
];

export function progressStatus(ratio: number): ProgressStatus {
  if (ratio > 0.83) return 'accent';
  if (ratio > 0.66) return 'yellow';
  if (ratio > 0.5) return 'orange';
  return 'redAccent';
}

/** How far a contract is paid, for the progress view. A total of 0 (or less) shows an empty track. */
export function installmentProgress(paid: number, total: number): InstallmentProgress {
  const hasMarker = Number.isFinite(total) && total > 0 && Number.isFinite(paid);
  const ratio = hasMarker ? paid / total : 0;
  const fraction = Math.min(1, Math.max(0, ratio));
  return {
    ratio,
    fraction,
    status: progressStatus(ratio),
    durationMs: Math.round(4 * fraction) * 1000,
    hasMarker,
  };
}
