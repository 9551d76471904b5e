/*
 * Checks that PaymentCard.fromReply accepts four fields and nothing else, and what ref2 and
 * qrContent derive from the last one.
 */
import { PaymentCard } from './payment_card';

describe('PaymentCard', () => {
  test('reads the four fields and carries the bill-payment text one line per word', () => {
    const card = PaymentCard.fromReply('6601000731;สมชาย ใจดี;1กข 5678 กรุงเทพมหานคร;|010555 6601000731 20260115 490000');
    expect(card).toEqual(new PaymentCard('6601000731', 'สมชาย ใจดี', '1กข 5678 กรุงเทพมหานคร', '|010555 6601000731 20260115 490000'));
    expect(card.qrContent).toBe('|010555\n6601000731\n20260115\n490000');
  });

  // Two blanks in a row split into four pieces with an empty third, which gives undefined; a
  // single blank gives three pieces, which the length check turns away.
  test.each([
    ['the biller, Ref.1, Ref.2 and the amount', '|010555 6601000731 20260115 490000', '20260115'],
    ['no Ref.2 (two blanks)', '|010555 6601000731  490000', undefined],
    ['the biller, Ref.1 and the amount', '|010555 6601000731 490000', undefined],
    ['a text that is no bill payment', 'a b c d', undefined],
  ])('Ref.2 of %s', (_case, qrText, ref2) => {
    expect(new PaymentCard('6601000731', 'สมชาย ใจดี', '', qrText).ref2).toBe(ref2);
  });

  test.each([
    ['an error text', 'สัญญาปิดบัญชีแล้ว ไม่มียอดที่ต้องชำระ'],
    ['three fields', 'a;b;c'],
    ['five fields', 'a;b;c;d;e'],
    ['nothing', ''],
  ])('%s is not a card', (_case, body) => {
    // Splitting an empty body still gives one field, so it fails the count of four like the
    // others.
    expect(() => PaymentCard.fromReply(body)).toThrow(new Error('error creating qr code'));
  });
});
