// Set by the app's payment return page when the payment had taken over the app's own tab.
const returnKey = 'corvane-payment-return';

/** Whether this start follows a payment that left the app's tab; answers once. */
export function takePaymentReturn(): boolean {
  const returned = window.sessionStorage.getItem(returnKey) !== null;
  window.sessionStorage.removeItem(returnKey);
  return returned;
}
