import { send } from '../../back_office/client';
import { requests } from '../../back_office/requests';
import { defineChange } from '../../data/changes';

/** The back office checks the contract the customer chose before its pages open; nothing read changes. */
export const checkContract = defineChange({ key: 'check_contract', send: (values: { hpno: string }) => send(requests.checkContract, values) });
