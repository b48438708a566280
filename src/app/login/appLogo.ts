import logoSvg from "../../../public/favicon.svg?raw";

/** The app's icon, built into the code: the sheets opened while the device is offline show it too. */
export const appLogo = `data:image/svg+xml,${encodeURIComponent(logoSvg)}`;
