/*
 * Reads the customer's contract list through the session's read cache, so pages asking for it
 * share one reply.
 */
import { readKeys } from '../../data/read_keys';
import { useRead, type Read } from '../../data/reads';
import { contractListFromReply, type ContractList } from '../../models/license_plate';
import { ApiFunction } from '../../utils/Api/api_function';
import { readReply } from '../../utils/Api/problem';

function contractList(body: string): ContractList {
  const list = contractListFromReply(body);
  // A query may not succeed with undefined, so a reply without a list has to fail the read.
  if (list === undefined) throw new Error('no data packet');
  return list;
}

/** The customer's name and contracts, kept for the session until a retry. */
export function useContractList(): Read<ContractList> {
  return useRead(readKeys.contracts(), () =>
    readReply(() => ApiFunction.getAllCustomerCarRegistration(), contractList, 'Contract list'),
  );
}
