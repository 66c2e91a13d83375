/**
 * A modal's window spans the whole screen, under the system bars, as the app's own does; its
 * content then keeps clear of them by the same safe-area insets as the app's pages. (A window that
 * stopped at the bars would be padded twice.)
 */
export const edgeToEdgeWindow = { statusBarTranslucent: true, navigationBarTranslucent: true };
