// The checkout screen's module, loaded lazily by the route table.
export { CheckoutScreen, CheckoutScreen as default } from './checkout-screen';
export { SummaryRow } from './summary-row';
export * from './checkout-amounts';
export * from './request-id';
export { openPaymentUrl } from './open-payment-url';
