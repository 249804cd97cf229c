import { describe, expect, it } from 'vitest';

import { fieldLabel, validationMessage } from '../src/http/errors.js';

// What a schema failure says: a person's words, never a wire key.
describe('schema failures as sentences', () => {
  it.each([
    ['required', '', { missingProperty: 'currentPassword' }, 'The current password is required.'],
    [
      'maxLength',
      '/transactionReference',
      { limit: 100 },
      'The transaction reference may not be longer than 100 characters.',
    ],
    ['minLength', '/password', { limit: 8 }, 'The password must be at least 8 characters long.'],
    ['minLength', '/name', { limit: 1 }, 'The name is required.'],
    ['type', '/amount', { type: 'string' }, 'The amount must be text.'],
    ['type', '', { type: 'object' }, 'The request body must be a JSON object.'],
    ['required', '/items/0', { missingProperty: 'meter_number' }, 'The meter number is required.'],
    ['maximum', '/quantity', { limit: 5 }, 'The quantity may not be more than 5.'],
  ])('%s at %j %j → %j', (keyword, instancePath, params, message) => {
    expect(validationMessage([{ keyword, instancePath, params }], 'body')).toBe(message);
  });

  it('keeps the sentence a schema names for its pattern', () => {
    const issue = {
      keyword: 'pattern',
      instancePath: '/pin',
      params: {},
      parentSchema: { errorMessage: 'The PIN must be exactly 4 digits.' },
    };
    expect(validationMessage([issue], 'body')).toBe('The PIN must be exactly 4 digits.');
  });

  it.each([
    ['idNumber', 'ID number'],
    ['beneficiaryAccountNumber', 'account number you paid into'],
    ['new_password_confirmation', 'new password confirmation'],
    ['oldPin', 'old PIN'],
    ['pin', 'PIN'],
  ])('%s reads as %j', (key, label) => {
    expect(fieldLabel(key)).toBe(label);
  });
});
