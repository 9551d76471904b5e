import { xmlDataToMap } from '../utils/xml_dataset';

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

  /** Status "0"; any other (an empty one too) is a closed contract. */
  get isOpen(): boolean {
    return this.stat === '0';
  }

  /** Builds a contract from one row of a dataset packet (see xmlDataToMap). */
  static fromData(customerName: string | undefined, row: Readonly<Record<string, string | undefined>>): LicensePlate {
    return new LicensePlate(customerName, row['HPNO'], row['ASP'], row['ASPFull'], row['STAT'], row['COLOR']);
  }

  toString(): string {
    return `${this.hpno} : ${this.asp} ${this.aspFull}, Status: ${this.stat}, ${this.color}`;
  }
}

/** The customer's name and his contracts, as the contract-list reply carries them. */
export interface ContractList {
  customerName: string;
  contracts: LicensePlate[];
}

/**
 * Reads the contract-list payload: the customer's name, ";", then a dataset
 * packet with one row per contract. Undefined when the packet is missing;
 * throws when the packet is not well-formed XML.
 */
export function contractListFromReply(body: string): ContractList | undefined {
  const fields = body.split(';');
  const packet = fields[1];
  if (packet === undefined || packet.trim() === '') return undefined;
  const customerName = fields[0]!;
  const contracts = xmlDataToMap(packet).map((row) => LicensePlate.fromData(customerName, row));
  return { customerName, contracts };
}
