/** The app's icon, served beside the page (public/favicon.svg). */
export const appLogo = `${import.meta.env.BASE_URL}favicon.svg`;
