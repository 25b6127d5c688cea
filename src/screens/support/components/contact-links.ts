// The addresses behind the about page's and the support menu's contact details.

/** The maker's site in the system browser. */
export const siteLink = (host: string): string => `https://${host.trim()}`;

/**
 * The dialler. The number is stored for reading, with blanks between its groups; a "tel:"
 * address with blanks is not a valid address on every platform, so they are left out.
 */
export const phoneLink = (phone: string): string => `tel:${phone.replace(/\s+/g, '')}`;

/** The mail application. */
export const mailLink = (address: string): string => `mailto:${address.trim()}`;
