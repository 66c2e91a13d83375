// The payment calls of the checkout, made with the club's secret key. Only signed-in fans may
// initialise and verify (granted to the authenticated role in lib/permissions); the service's
// webhook carries no token and is checked by its signature instead.
export default {
  routes: [
    {
      method: 'POST',
      path: '/payment/transaction/initialize',
      handler: 'payment.initialize',
    },
    {
      method: 'GET',
      path: '/payment/transaction/verify/:reference',
      handler: 'payment.verify',
    },
    {
      method: 'POST',
      path: '/payment/webhook',
      handler: 'payment.webhook',
      config: { auth: false },
    },
  ],
};
