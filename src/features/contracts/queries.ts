/*
 * Reads the customer's name and contracts from the back office; a reply that yields no list
 * becomes a failed read, not an empty one.
 */
import { send } from '../../back_office/client';
import { requests } from '../../back_office/requests';
import { readKeys } from '../../data/read_keys';
import { readPayload, useRead, type Read } from '../../data/reads';
import { contractListFromReply, type ContractList } from '../../models/license_plate';

function contractList(body: string): ContractList {
  const list = contractListFromReply(body);
  // Thrown so that "no contracts" is shown just for a list that really came.
  if (list === undefined) throw new Error('no data packet');
  return list;
}

/** The customer's name and contracts, kept for the session until a retry. */
export function useContractList(): Read<ContractList> {
  return useRead(readKeys.contracts(), () => readPayload(send(requests.contracts), contractList, 'Contract list'));
}
