/** One hire-purchase contract of the customer, as listed by the contract-list reply. */
export class LicensePlate {
  constructor(
    readonly customerName?: string,
    /** Hire-purchase (contract) number: the key of every contract operation. */
    readonly hpno?: string,
    /** Plate text: first blank-separated word is the top line, last word the bottom line. */
    readonly asp?: string,
    /** Plate middle line. */
    readonly aspFull?: string,
    /** Contract status; "0" is open. */
    readonly stat?: string,
    /** "W" white, "R" red, anything else yellow. */
    readonly color?: string,
  ) {}

  /** Builds a contract from one row of a dataset packet (see CommonUtils.xmlDataToMap). */
  static fromData(customerName: string | undefined, row: Readonly<Record<string, string | undefined>>): LicensePlate {
    return new LicensePlate(customerName, row['HPNO'], row['ASP'], row['ASPFull'], row['STAT'], row['COLOR']);
  }

  toString(): string {
    return `${this.hpno} : ${this.asp} ${this.aspFull}, Status: ${this.stat}, ${this.color}`;
  }
}
