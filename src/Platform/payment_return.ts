/** Whether the app was opened by the service's return after a payment left it; the phone's never is. */
export function takePaymentReturn(): boolean {
  return false;
}
