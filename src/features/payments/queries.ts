import { readKeys } from '../../data/read_keys';
import { useRead, type Read } from '../../data/reads';
import { PaymentCard } from '../../models/payment_card';
import { ApiFunction } from '../../utils/Api/api_function';
import { readReply } from '../../utils/Api/problem';

/** The payment card of contract `hpno` (none asked for without a contract), kept for the contract until a retry. */
export function usePaymentCard(hpno: string | undefined): Read<PaymentCard> {
  return useRead(
    readKeys.paymentCard(hpno ?? ''),
    () => readReply(() => ApiFunction.createPaymentQRCode(hpno ?? ''), (body) => PaymentCard.fromReply(body), 'Payment card'),
    { enabled: hpno !== undefined },
  );
}
