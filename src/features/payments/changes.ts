import { defineChange } from '../../data/changes';
import { services } from '../../session/session';
import { requestPaymentPage } from './card_gateway';

/** The signed card-payment form for the typed amount, posted to the gateway: its page, whatever it answers. */
export const requestCardPayment = defineChange({
  key: 'request_card_payment',
  send: ({ amount }: { amount: string }) => requestPaymentPage(amount, services().fetch, services().md5Hex),
});
