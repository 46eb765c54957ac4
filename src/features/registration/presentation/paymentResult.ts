/** What the hosted card page reported through its final address. */
export type PaymentResult = {
  readonly success: boolean;
  readonly transactionId?: string;
  readonly message: string;
};

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function queryOf(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return params;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!params.has(key)) params.set(key, eq < 0 ? '' : decode(part.slice(eq + 1)));
  }
  return params;
}

/** The result carried by a gateway return address, or none when the address is not one. */
export function readPaymentResult(url: string): PaymentResult | undefined {
  if (!['txn_response_code', 'success', 'id'].every((text) => url.includes(text))) {
    return undefined;
  }
  const params = queryOf(url);
  return {
    success: params.get('success') === 'true',
    transactionId: params.get('id'),
    message: params.get('data.message') ?? '',
  };
}
