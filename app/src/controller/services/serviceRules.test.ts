import { amountToPay, decimalText } from '@/controller/services/airtime/airtimeAmounts';
import {
  amountRules,
  cardNumberRules,
  choiceRequired,
  dataPhoneNumberRules,
  phoneNumberRules,
} from '@/controller/services/serviceRules';
import { validate } from '@/helpers/validation';

describe('phone number of a purchase form', () => {
  it.each([
    ['', 'The field is required'],
    ['08031234567', null],
    ['0803123456', 'The field must be at least 11 characters long'],
    ['080312345678', 'The field must be at most 11 characters long'],
    // The letter check comes before the length checks.
    ['0803123456a', 'The field is not a valid phone number'],
    ['0803-123-45', null],
    ['080-312', 'The field is not a valid phone number'],
    ['+2348031234567', 'The field must be at most 11 characters long'],
  ])('%j gives %j', (value, message) => {
    expect(validate(value, phoneNumberRules)).toBe(message);
  });
});

it.each([
  ['', 'The field is required'],
  ['080312345678', null],
  ['0803123456', 'The field must be at least 11 characters long'],
  ['0803123456a', 'The field is not a valid phone number'],
])("the data form's phone number %j gives %j (no upper length)", (value, message) => {
  expect(validate(value, dataPhoneNumberRules)).toBe(message);
});

it.each([
  ['', 'The field is required'],
  ['123456789', 'The field must be at least 10 characters long'],
  ['1234567890', null],
  ['ABCDEFGHIJ', null],
  ['123456789012345678901234', null],
])('a smart card or meter number %j gives %j', (value, message) => {
  expect(validate(value, cardNumberRules)).toBe(message);
});

describe('amount of a purchase form', () => {
  it.each([
    ['', 'The field is required'],
    ['99', 'The amount must be at least 100'],
    ['100', null],
    ['100.50', 'Enter a valid number'],
    ['1e3', 'Enter a valid number'],
    ['abc', 'Enter a valid number'],
    ['-500', 'Enter a valid number'],
    ['+500', 'Enter a valid number'],
    [' 500', null],
    ['500 ', null],
    ['250000000', null],
  ])('%j gives %j', (value, message) => {
    expect(validate(value, amountRules(100))).toBe(message);
  });

  it.each([
    ['499', 'The amount must be at least 500'],
    ['500', null],
  ])('electricity: %j gives %j', (value, message) => {
    expect(validate(value, amountRules(500))).toBe(message);
  });

  it('an unchosen network is "This field is required"', () => {
    expect(choiceRequired('')).toBe('This field is required');
    expect(choiceRequired('mtn')).toBeNull();
  });
});

describe("amount you'll pay", () => {
  it.each([
    ['1000', '98', '980.0'],
    ['100', '98', '98.0'],
    ['150', '97', '145.5'],
    ['333', '97', '323.01'],
    ['1000', '100', '1000.0'],
    ['1000', '98.5', ''],
    ['abc', '98', ''],
  ])('%s at %s%% is %j', (amount, price, shown) => {
    expect(amountToPay(amount, price)).toBe(shown);
  });

  it.each([
    [98, '98.0'],
    [145.5, '145.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
