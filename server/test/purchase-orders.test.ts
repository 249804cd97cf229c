import { describe, expect, it } from 'vitest';

import {
  parseAirtime,
  parseCable,
  parseData,
  parseElectricity,
  parsePinOrder,
  priceAirtime,
  priceElectricity,
  pricePins,
} from '../src/domain/purchases/orders.js';

describe('reading orders', () => {
  it.each([
    [
      'airtime under the minimum',
      parseAirtime({ network: 'mtn', amount: '99', phone: '08031234567' }),
      'The amount must be at least 100',
    ],
    [
      'airtime with kobo',
      parseAirtime({ network: 'mtn', amount: '100.50', phone: '08031234567' }),
      'Enter a valid number',
    ],
    [
      'a negative amount',
      parseAirtime({ network: 'mtn', amount: '-500', phone: '08031234567' }),
      'Enter a valid number',
    ],
    [
      'an absurd amount',
      parseAirtime({ network: 'mtn', amount: '99999999999', phone: '08031234567' }),
      'The amount is too large',
    ],
    [
      'a phone with a letter',
      parseAirtime({ network: 'mtn', amount: '100', phone: '0803123456a' }),
      'The phone number is not valid',
    ],
    [
      'a data phone of six digits',
      parseData({ network: 'mtn', dataType: 'sme', dataPlan: '1GB', phone: '123456' }),
      'The phone number is not valid',
    ],
    [
      'a short IUC',
      parseCable({ cableType: 'dstv', cablePlan: 'Padi', iuc: '123456789' }),
      'The IUC number must be 10 to 20 digits',
    ],
    [
      'electricity under the minimum',
      parseElectricity({
        disco: 'EKO ELECTRIC',
        meterType: 'prepaid',
        amount: '499',
        meterNumber: '12345678901',
      }),
      'The amount must be at least 500',
    ],
    [
      'no pins',
      parsePinOrder('airtime-pin', { network: 'mtn', plan: '100', quantity: '0' }),
      'The quantity must be between 1-5',
    ],
    [
      'six pins',
      parsePinOrder('data-pin', { network: 'mtn', plan: '1gb', quantity: '6' }),
      'The quantity must be between 1-5',
    ],
    [
      'a quantity in words',
      parsePinOrder('education', { plan: 'waec', quantity: 'two' }),
      'Enter a valid number',
    ],
    [
      'a name of 16 characters',
      parsePinOrder('airtime-pin', { network: 'mtn', plan: '100', quantity: '1', name: 'Abcdefghijklmnop' }),
      'Name should not exceed 15 characters',
    ],
  ])('refuses %s', (_what, result, message) => {
    expect(result).toEqual({ ok: false, message });
  });

  it.each([
    ['the lowest airtime amount', parseAirtime({ network: 'mtn', amount: '100', phone: '0803-123-45' })],
    [
      'a 13-digit data number',
      parseData({ network: 'mtn', dataType: 'sme', dataPlan: '1GB', phone: '2348031234567' }),
    ],
    [
      'five pins with a 15-character name',
      parsePinOrder('airtime-pin', { network: 'mtn', plan: '100', quantity: '5', name: 'Abcdefghijklmno' }),
    ],
    [
      'the lowest electricity amount',
      parseElectricity({
        disco: 'EKO ELECTRIC',
        meterType: 'prepaid',
        amount: '500',
        meterNumber: '1234567890',
      }),
    ],
  ])('accepts %s', (_what, result) => {
    expect(result.ok).toBe(true);
  });
});

describe('pricing orders', () => {
  it('charges airtime at the network rate, to the kobo', () => {
    const order = parseAirtime({ network: 'mtn', amount: '1000', phone: '08031234567' });
    if (!order.ok) throw new Error(order.message);
    expect(priceAirtime(order.order, { network: 'mtn', ratePercent: 98 })).toMatchObject({
      product: 'mtn',
      recipient: '08031234567',
      amountKobo: 100_000,
      chargeKobo: 98_000,
    });
    const odd = parseAirtime({ network: 'glo', amount: '101', phone: '08051234567' });
    if (!odd.ok) throw new Error(odd.message);
    expect(priceAirtime(odd.order, { network: 'glo', ratePercent: 97 }).chargeKobo).toBe(9_797);
  });

  it('adds the service fee to electricity at its rate', () => {
    const order = parseElectricity({
      disco: 'IKEJA ELECTRIC',
      meterType: 'prepaid',
      amount: '1000',
      meterNumber: '45012345678',
      meterName: 'ADA EZE',
      meterAddress: '1 Allen Avenue',
    });
    if (!order.ok) throw new Error(order.message);
    const priced = priceElectricity(order.order, {
      disco: 'IKEJA ELECTRIC',
      meterType: 'prepaid',
      ratePercent: 100,
      serviceFeeKobo: 10_000,
    });
    expect(priced).toMatchObject({
      product: 'IKEJA ELECTRIC',
      amountKobo: 100_000,
      chargeKobo: 110_000,
      name: 'ADA EZE',
    });
  });

  it('charges pins by quantity and keeps the airtime denomination as the face value', () => {
    const order = parsePinOrder('airtime-pin', { network: 'mtn', plan: '500', quantity: '3', name: 'Tunde' });
    if (!order.ok) throw new Error(order.message);
    expect(
      pricePins(order.order, {
        service: 'airtime-pin',
        network: 'mtn',
        plan: '500',
        priceKobo: 49_000,
        loadCode: '',
      }),
    ).toMatchObject({
      product: 'mtn 500',
      network: 'mtn',
      recipient: 'Tunde',
      amountKobo: 50_000,
      chargeKobo: 147_000,
    });
  });
});
