/** The registration candidate's contract and vehicle, from the vehicle-lookup reply. */
export class VehicleData {
  constructor(
    readonly hpNo: string,
    readonly customerName: string,
    readonly carBrand: string,
    readonly model: string,
    readonly asp: string,
    readonly aspFull: string,
    /** Baht per instalment. */
    readonly perInstallment: number,
    /** Number of monthly instalments. */
    readonly periodCount: number,
  ) {}

  /**
   * Reads payload fields 0 to 7 (further fields are ignored). Throws an Error
   * naming the problem when there are too few fields or a number does not parse.
   */
  static fromData(fields: readonly string[]): VehicleData {
    if (fields.length < 8) {
      throw new Error(`Vehicle data needs 8 fields, got ${fields.length}`);
    }
    const [hpNo, customerName, carBrand, model, asp, aspFull, amount, count] = fields as [
      string, string, string, string, string, string, string, string,
    ];
    return new VehicleData(
      hpNo,
      customerName,
      carBrand,
      model,
      asp,
      aspFull,
      parseAmount(amount),
      parseCount(count),
    );
  }

  /** The vehicle-lookup reply's payload (fields joined by ";"), read as by `fromData`. */
  static fromReply(body: string): VehicleData {
    return VehicleData.fromData(body.split(';'));
  }
}

function parseAmount(text: string): number {
  if (text === '') return 0;
  const plain = text.replace(/,/g, '');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(plain)) {
    throw new Error(`Instalment amount "${text}" is not a number`);
  }
  return Number(plain);
}

function parseCount(text: string): number {
  if (text === '') return 0;
  const plain = text.replace(/,/g, '');
  if (!/^[+-]?\d+$/.test(plain)) {
    throw new Error(`Instalment count "${text}" is not a whole number`);
  }
  return Number.parseInt(plain, 10);
}
