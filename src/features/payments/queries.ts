import { send } from '../../back_office/client';
import { requests } from '../../back_office/requests';
import { readKeys } from '../../data/read_keys';
import { readPayload, useRead, type Read } from '../../data/reads';
import { PaymentCard } from '../../models/payment_card';

/**
 * The payment card of contract `hpno` (none asked for without a contract),
 * read each time its page opens: its QR text carries the bill's date and
 * amount, which change outside the app (a payment at a counter, a fine).
 * The page shows the card of its own opening only.
 */
export function usePaymentCard(hpno: string | undefined): Read<PaymentCard> {
  return useRead(
    readKeys.paymentCard(hpno ?? ''),
    () => readPayload(send(requests.paymentCard, { hpno: hpno ?? '' }), (body) => PaymentCard.fromReply(body), 'Payment card'),
    { enabled: hpno !== undefined, renewal: 'opening' },
  );
}
