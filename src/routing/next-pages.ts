// The few pages a role opens next from its home: fetched ahead once the home has drawn its data, and
// compiled whole as they arrive. Plain data, read by the build as well.
export const NEXT_PAGES = {
  worker: ['pages-worker/order/detail', 'pages-worker/order/list'],
  merchant: ['pages-merchant/grab-hall/detail', 'pages-merchant/order/detail'],
} as const
