/** The QR payment card of a contract, from the card reply's four fields. */
export class PaymentCard {
  constructor(
    /** Hire-purchase number, the bill's "Ref.1". */
    readonly reference: string,
    readonly customerName: string,
    readonly licensePlate: string,
    /** The bill-payment text; its lines are separated by blanks. */
    readonly qrText: string,
  ) {}

  /** Reads the card reply's payload; throws "error creating qr code" unless it holds exactly four fields. */
  static fromReply(body: string): PaymentCard {
    const parts = body.split(';');
    if (parts.length !== 4) throw new Error('error creating qr code');
    const [reference, customerName, licensePlate, qrText] = parts as [string, string, string, string];
    return new PaymentCard(reference, customerName, licensePlate, qrText);
  }

  /**
   * The bill's second reference, where the bill-payment text has one: that
   * text is the biller's "|" line, Ref.1, Ref.2 and the amount.
   */
  get ref2(): string | undefined {
    const lines = this.qrText.split(' ');
    if (lines.length !== 4 || !lines[0]!.startsWith('|')) return undefined;
    return lines[2] === '' ? undefined : lines[2];
  }

  /** What the QR code carries: the bill-payment text with every blank made a line break. */
  get qrContent(): string {
    return this.qrText.replaceAll(' ', '\n');
  }
}
