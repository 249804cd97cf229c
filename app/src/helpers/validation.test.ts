import {
  email,
  emailPattern,
  maxLength,
  minLength,
  phone,
  required,
  validate,
  validateForm,
} from '@/helpers/validation';

describe('validation rules', () => {
  it('keeps the email pattern exactly', () => {
    expect(emailPattern.source).toBe(
      "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9\\-\\_]+(\\.[a-zA-Z]+)*$",
    );
  });

  it.each([
    ['', 'The field is required'],
    ['x', null],
    [' ', null],
  ])('required: %p → %p', (value, message) => {
    expect(required(value)).toBe(message);
  });

  it.each([
    [5, 'abcd', 'The field must be at least 5 characters long'],
    [5, 'abcde', null],
    [8, 'Passw0r', 'The field must be at least 8 characters long'],
    [8, 'Passw0rd', null],
  ])('min length %p: %p → %p', (n, value, message) => {
    expect(minLength(n)(value)).toBe(message);
  });

  it.each([
    ['08012345678', null],
    ['080123456789', 'The field must be at most 11 characters long'],
  ])('max length 11: %p → %p', (value, message) => {
    expect(maxLength(11)(value)).toBe(message);
  });

  it.each([
    ['ada@example.com', true],
    ['ada.lovelace+bills@mail.example.ng', true],
    ["o'brien@example.com", true],
    ['a,b@example.com', true], // "+-/" is a range that admits ","
    ['ada@localhost', true],
    ['ada@my-host_1.com', true],
    ['ada@example.c0m', false],
    ['ada@example..com', false],
    ['ada example@example.com', false],
    ['@example.com', false],
    ['ada@', false],
    ['ada@@example.com', false],
  ])('email: %p valid %p', (value, valid) => {
    expect(email(value)).toBe(valid ? null : 'The field is not a valid email address');
  });

  it.each([
    ['08012345678', true],
    ['0801 234 5678', true],
    ['+234 801-234-5678', true],
    ['1234567', true],
    ['123456', false],
    ['1234567890123456', false],
    ['0801234567a', false],
    ['phone', false],
    ['+234 (801) 234 5678 ext', false],
  ])('phone: %p valid %p', (value, valid) => {
    expect(phone(value)).toBe(valid ? null : 'The field is not a valid phone number');
  });

  it('shows the first failing rule only', () => {
    expect(validate('', [required, minLength(5)])).toBe('The field is required');
    expect(validate('abc', [required, minLength(5), email])).toBe(
      'The field must be at least 5 characters long',
    );
    expect(validate('abcdef', [required, minLength(5), email])).toBe(
      'The field is not a valid email address',
    );
  });

  it('checks every field of a form and reports each failing one', () => {
    const errors = validateForm({
      username: { value: 'abcd', rules: [required, minLength(5)] },
      email: { value: 'ada@example.com', rules: [required, email] },
      phone: { value: '', rules: [required, phone] },
    });
    expect(errors).toEqual({
      username: 'The field must be at least 5 characters long',
      phone: 'The field is required',
    });
  });
});
