/** Announced when a checkout has ended paid, so that a transaction history held in the screen cache fetches again. */
export const PAYMENT_MADE = "paymentMade";
