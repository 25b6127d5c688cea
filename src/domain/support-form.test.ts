import {
  EMPTY_SUPPORT_FORM,
  SUPPORT_FIELDS,
  buildSupportMessage,
  canSendSupportMessage,
  fieldError,
  isValidSupportEmail,
  type SupportFormValues,
} from './support-form';

const VALID: SupportFormValues = {
  name: 'Ada',
  email: 'ada@example.com',
  subject: 'Timer',
  text: 'The bell does not ring.',
};

describe('isValidSupportEmail', () => {
  it.each([
    ['ada@example.com', true],
    ['  ada@example.com  ', true], // blanks at the ends are not part of the address
    ['Ada.Lovelace+nd@Mail.Example.CO', true], // any letter case
    ['a_b%c-d@sub-domain.example.info', true], // four letters after the last dot
    ['ada@example.photo', false], // five letters
    ['ada@example.c', false], // one letter
    ['ada@example.museum', false],
    ['ada@localhost', false], // no dot in the domain
    ['ada example@example.com', false], // a blank inside
    ['ada@exa mple.com', false],
    ['@example.com', false],
    ['ada@', false],
    ['', false],
    ['   ', false],
    ['ada@example.com>', false],
    ['x<ada@example.com', false],
  ])('%j is %s', (address, valid) => {
    expect(isValidSupportEmail(address)).toBe(valid);
  });
});

describe('fieldError', () => {
  const errors = (values: SupportFormValues, isValidated: boolean) =>
    SUPPORT_FIELDS.map((field) => fieldError(field, values, { isValidated, focusedField: '' }));

  it('shows nothing before the first send attempt, however empty the form', () => {
    expect(errors(EMPTY_SUPPORT_FORM, false)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('shows the four messages on an empty form after a send attempt', () => {
    expect(errors(EMPTY_SUPPORT_FORM, true)).toEqual([
      'Please add name',
      'Please add valid email',
      'Please add subject',
      'Please add message text',
    ]);
  });

  it('hides the error of the focused field only', () => {
    const state = { isValidated: true, focusedField: 'email' as const };
    expect(fieldError('email', EMPTY_SUPPORT_FORM, state)).toBeUndefined();
    expect(fieldError('name', EMPTY_SUPPORT_FORM, state)).toBe('Please add name');
  });

  it.each([
    ['name', { ...VALID, name: '   ' }, 'Please add name'],
    ['subject', { ...VALID, subject: '\t' }, 'Please add subject'],
    ['text', { ...VALID, text: '  \n  ' }, 'Please add message text'],
    ['email', { ...VALID, email: 'ada@example.photo' }, 'Please add valid email'],
    ['email', { ...VALID, email: '   ' }, 'Please add valid email'],
  ] as const)('%s of blanks or an invalid address shows its message', (field, values, message) => {
    expect(fieldError(field, values, { isValidated: true, focusedField: '' })).toBe(message);
  });

  it('shows nothing for valid fields after a send attempt', () => {
    expect(errors({ ...VALID, email: ' ada@example.com ' }, true)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('canSendSupportMessage', () => {
  it.each([
    [VALID, true],
    [{ ...VALID, email: '  ada@example.com ' }, true],
    [{ ...VALID, email: 'ada@example.store' }, false],
    [{ ...VALID, name: ' ' }, false],
    [{ ...VALID, subject: '' }, false],
    [{ ...VALID, text: '     ' }, false],
    [EMPTY_SUPPORT_FORM, false],
  ])('%j: %s', (values, expected) => {
    expect(canSendSupportMessage(values)).toBe(expected);
  });
});

describe('buildSupportMessage', () => {
  it('sends the fields as typed, the address in angle brackets with its blanks', () => {
    expect(buildSupportMessage({ ...VALID, email: ' ada@example.com ' })).toEqual({
      from: 'Ada < ada@example.com >',
      subject: 'Timer',
      text: 'The bell does not ring.',
    });
  });
});
