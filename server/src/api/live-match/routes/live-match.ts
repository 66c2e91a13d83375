// The live match is edited in the admin panel only; fans read today's match and follow its stream.
export default {
  routes: [
    { method: 'GET', path: '/live', handler: 'live-match.today', config: { auth: false } },
    { method: 'GET', path: '/live/stream', handler: 'live-match.stream', config: { auth: false } },
  ],
};
