import { isValidEmail } from '../config/patterns';
import { getText } from '../config/text-catalog';
import type { EmailMessage } from './types';

// Rules of the support message form: what counts as filled in, when a field shows its error, and
// the message that is sent. Pure functions of the form's state, so they are tested without
// rendering.

export const SUPPORT_FIELDS = ['name', 'email', 'subject', 'text'] as const;

export type SupportField = (typeof SUPPORT_FIELDS)[number];

export type SupportFormValues = Record<SupportField, string>;

export type SupportFormState = {
  /** Set by the first press on the send button; until then no field shows an error. */
  isValidated: boolean;
  /** The field that has the focus, or empty. */
  focusedField: SupportField | '';
};

export const EMPTY_SUPPORT_FORM: Readonly<SupportFormValues> = Object.freeze({
  name: '',
  email: '',
  subject: '',
  text: '',
});

const ERROR_KEYS = {
  name: 'errorName',
  email: 'errorEmail',
  subject: 'errorSubject',
  text: 'errorText',
} as const;

/** Nothing but blanks (or nothing at all). */
export const isBlank = (value: string): boolean => value.trim() === '';

/** The address with the blanks at its ends removed matches the e-mail rule. */
export const isValidSupportEmail = (address: string): boolean => {
  const trimmed = address.trim();
  return trimmed !== '' && isValidEmail(trimmed);
};

/** Whether the field's content is acceptable, regardless of focus and of send attempts. */
export const isFieldValid = (field: SupportField, values: SupportFormValues): boolean =>
  field === 'email' ? isValidSupportEmail(values.email) : !isBlank(values[field]);

/**
 * The error message the field shows now, or undefined: only after the first send attempt, never
 * while the field has the focus (the typed text shows again), and only for invalid content.
 */
export const fieldError = (
  field: SupportField,
  values: SupportFormValues,
  state: SupportFormState,
): string | undefined => {
  if (!state.isValidated || state.focusedField === field) return undefined;
  if (isFieldValid(field, values)) return undefined;
  return getText('supportCreate', ERROR_KEYS[field]);
};

/** All four fields are acceptable, so a press on the send button sends. */
export const canSendSupportMessage = (values: SupportFormValues): boolean =>
  SUPPORT_FIELDS.every((field) => isFieldValid(field, values));

/** The message as handed to the mail service: the fields as typed, blanks included. */
export const buildSupportMessage = (values: SupportFormValues): EmailMessage => ({
  from: `${values.name} <${values.email}>`,
  subject: values.subject,
  text: values.text,
});
