// The two calls of the payment checkout, forwarded to the service with the club's secret key.
// Only signed-in fans may make them (granted to the authenticated role in lib/permissions).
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
  ],
};
