export const PATTERN_CONFIG = Object.freeze({
  email: /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,4}$/i,
});

export const isValidEmail = (address: string): boolean => PATTERN_CONFIG.email.test(address);
