// The keys of everything the app reads from the back office. Reference lists
// are kept for the whole session; what belongs to a contract is kept under
// that contract's number, so a change marks one contract's reads out of date.

const contract = (hpno: string) => ['contract', hpno] as const;

export type AddressKind = 'id' | 'house' | 'current' | 'work' | 'delivery';

export const readKeys = {
  /** The customer's contracts. */
  contracts: () => ['contracts'] as const,
  /** Everything read for one contract. */
  contract,
  installment: (hpno: string) => [...contract(hpno), 'installment'] as const,
  paymentCard: (hpno: string) => [...contract(hpno), 'payment_card'] as const,
  /** All addresses of a contract, or one of them. */
  addresses: (hpno: string) => [...contract(hpno), 'address'] as const,
  address: (hpno: string, kind: AddressKind) => [...contract(hpno), 'address', kind] as const,
  phones: (hpno: string) => [...contract(hpno), 'phones'] as const,
  uploads: (hpno: string) => [...contract(hpno), 'uploads'] as const,
  /** Lists that do not change within a session. */
  provinces: () => ['reference', 'provinces'] as const,
  postalInformation: (province: string) => ['reference', 'postal', province] as const,
  companyPrefixes: () => ['reference', 'company_prefixes'] as const,
  phoneKinds: () => ['reference', 'phone_kinds'] as const,
  documentTypes: () => ['reference', 'document_types'] as const,
};
