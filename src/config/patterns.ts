import { isValidEmailAddress } from '../domain/email';

export const isValidEmail = (address: string): boolean => isValidEmailAddress(address);
