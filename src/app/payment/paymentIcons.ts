// The payment screens' icons as SVG path data on a 24 × 24 grid; they ship with the app.
export const paymentIcons = {
  boy: "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-3.3 0-9 1.7-9 5v2h18v-2c0-3.3-5.7-5-9-5z",
  girl: "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm-4.6-1.2C6.6 12.6 5 13 5 13l1 2c1.1-.3 2.2-1.1 2.9-2A6 6 0 0 1 7.4 10.8zm9.2 0A6 6 0 0 1 15.1 13c.7.9 1.8 1.7 2.9 2l1-2s-1.6-.4-2.4-2.2zM12 15c-3.3 0-9 1.7-9 5v1h18v-1c0-3.3-5.7-5-9-5z",
  download: "M5 20h14v-2H5zm14-11h-4V3H9v6H5l7 7z",
} as const;

export type PaymentIconName = keyof typeof paymentIcons;
