/** An order on its way to a payment screen, through the query of its route. */
export interface HandOver {
  /** Unix seconds, as the order-creating request sent it. */
  payment_deadline: number | string
  /** The amount to show. */
  price: string
  /** The serial as the service sent it: text stays text, a number stays a number. */
  order_sn: string | number
  /** Set when the wallet may be offered (the package and top-up payment screen reads it). */
  type?: 1
}

/**
 * The payment screen's url: the serial travels as JSON text, URI-encoded, so
 * the screen gets back a number or a text exactly as it was.
 */
export function handOverUrl(path: string, order: HandOver): string {
  const query = [
    ...(order.type ? [`type=${order.type}`] : []),
    `payment_deadline=${encodeURIComponent(String(order.payment_deadline))}`,
    `price=${encodeURIComponent(order.price)}`,
    `order_sn=${encodeURIComponent(JSON.stringify(order.order_sn))}`,
  ]
  return `${path}?${query.join('&')}`
}

export interface HandOverQuery {
  payment_deadline?: string
  price?: string
  order_sn?: string
  type?: string
}

/** The serial back from its JSON text; a text that is not JSON is taken as it stands. */
export function parseOrderSn(raw: string | undefined): string | number {
  const text = raw ?? ''
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (typeof value === 'string' || typeof value === 'number') return value
    } catch {
      // not JSON: try the next reading
    }
  }
  return text
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function readHandOver(query: HandOverQuery) {
  return {
    payment_deadline: Number(query.payment_deadline),
    price: query.price ?? '',
    order_sn: parseOrderSn(query.order_sn),
    withWallet: query.type !== undefined && query.type !== '',
  }
}
