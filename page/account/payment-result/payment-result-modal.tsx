// The payment-result dialog, mounted for the page's whole life: renders nothing until the
// dialog is built here.
export function PaymentResultModal(): null {
  return null;
}

// Loaded lazily by the route table.
export default PaymentResultModal;
