/*
 * Runs readPaymentResult over fixed addresses: three that carry a result, compared with toEqual,
 * and one that has to be turned down.
 */
import { readPaymentResult } from './paymentResult';

describe('readPaymentResult', () => {
  it.each([
    [
      'a decline with an encoded message',
      'http://app/payment-return?id=43&success=false&txn_response_code=DECLINED&data.message=Do%20not%20honor',
      { success: false, transactionId: '43', message: 'Do not honor' },
    ],
    [
      'an approval',
      'http://app/payment-return?id=42&pending=false&success=true&txn_response_code=APPROVED&data.message=Approved',
      { success: true, transactionId: '42', message: 'Approved' },
    ],
    [
      'a result without a message, "success" not exactly "true"',
      'http://app/r?txn_response_code=X&success=TRUE&id=1',
      { success: false, transactionId: '1', message: '' },
    ],
  ])('reads %s', (_case, url, expected) => {
    expect(readPaymentResult(url)).toEqual(expected);
  });

  // This address has a query, but it contains none of the three texts the reader requires, so it
  // returns undefined before any parameter is parsed.
  it('ignores addresses that are not a result', () => {
    expect(
      readPaymentResult('http://127.0.0.1:4100/api/acceptance/iframes/123456?payment_token=t'),
    ).toBeUndefined();
  });
});
