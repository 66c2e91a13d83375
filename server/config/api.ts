export default {
  rest: {
    defaultLimit: 25,
    // The news list asks for 300 articles on one page.
    maxLimit: 300,
    withCount: true,
  },
};
