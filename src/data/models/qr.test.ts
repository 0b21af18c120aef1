/*
 * Checks both shapes of a payment order, sent as parts or as finished text, and the QR text each
 * gives. The cases centre on the amount, which is written without quotes and so must be a valid
 * JSON number.
 */
import { FormatError } from '@/core/utils/json_values';

import { jsonObject } from '@/data/test_support/json_fixtures';
import { PaymentOrderError, Qr } from './qr';

/**
 * Each part is text, the amount included, since a number there fails the read.
 */
const PARTS =
  '{"id_transaccion": "T-81", "importe": "10.00", "moneda": "CUP", ' +
  '"numero_proveedor": "9120", "version": "1"}';

/**
 * Replaces the amount on the parsed object, not in JSON text, so a tab or a line break needs no
 * escaping.
 */
const withAmount = (importe: string): Qr => Qr.fromJson({ ...jsonObject(PARTS), importe });

describe('an order sent as parts', () => {
  test('has compact JSON in a fixed order, with the amount bare, as its QR text', () => {
    const qr = Qr.fromJson(jsonObject(PARTS));
    const text =
      '{"id_transaccion":"T-81","importe":10.00,"moneda":"CUP","numero_proveedor":"9120","version":"1"}';
    expect(qr.qr).toBeNull();
    expect(String(qr)).toBe(text);
    expect(qr.qrText()).toBe(text);
  });

  // With the amount null, the number check is skipped and a bare null is written; the other parts
  // become the text "null".
  test('writes a missing part as null, quoted except for the amount', () => {
    expect(Qr.fromJson(jsonObject('{"moneda": null}')).qrText()).toBe(
      '{"id_transaccion":"null","importe":null,"moneda":"null","numero_proveedor":"null","version":"null"}',
    );
  });

  // The quotes inside the currency are escaped on writing, so the parsed amount stays null and
  // does not become 0.
  test('a quote inside a part cannot add members to the order', () => {
    const qr = Qr.fromJson(jsonObject('{"moneda": "CUP\\",\\"importe\\":0,\\"x\\":\\""}'));
    expect(JSON.parse(qr.qrText())).toEqual(
      expect.objectContaining({ importe: null, moneda: 'CUP","importe":0,"x":"' }),
    );
  });

  // ".50" is no JSON number, so it is split into an empty whole part and "50", giving "0.50";
  // "10." loses its point, and "1e3" already passes and is kept.
  test.each([
    ['10.00', '10.00'],
    [' 10.00 ', '10.00'],
    ['\t25\n', '25'],
    ['.50', '0.50'],
    ['-.5', '-0.5'],
    ['+10', '10'],
    ['007.50', '7.50'],
    ['10.', '10'],
    ['1e3', '1e3'],
  ])('amount %p is written as the JSON number %s', (importe, written) => {
    const qr = withAmount(importe);
    expect(qr.importe).toBe(written);
    expect(JSON.parse(qr.qrText())).toMatchObject({ importe: Number(written), moneda: 'CUP' });
    expect(qr.qrText()).toContain(`"importe":${written},`);
  });

  // An empty text, blanks and a lone point hold no digits, so they come back untrimmed like the
  // rest.
  test.each(['10,00', '1,000', '', '  ', '.', 'diez', '1.2.3', '10.00,"moneda":"USD"'])(
    'amount %p is read as sent, but gives no QR text',
    (importe) => {
      const qr = withAmount(importe);
      expect(qr.importe).toBe(importe);
      // Given an error object, `toThrow` compares the message, not the class.
      expect(() => qr.qrText()).toThrow(
        new PaymentOrderError(
          `The amount of the payment order is not a number: ${JSON.stringify(importe)}`,
        ),
      );
      // Its text form stays one order, whatever the amount holds.
      expect(JSON.parse(String(qr))).toMatchObject({ importe, moneda: 'CUP' });
    },
  );

  test.each([
    ['a numeric amount', '{"importe": 10.00}'],
    ['a numeric transaction', '{"id_transaccion": 81}'],
  ])('%s fails the read', (_name, text) => {
    expect(() => Qr.fromJson(jsonObject(text))).toThrow(FormatError);
  });
});

describe('an order sent as its finished text', () => {
  test('carries that text', () => {
    const qr = Qr.fromJsonString(jsonObject('{"qr": "{\\"id\\":1}"}'));
    expect(qr.qr).toBe('{"id":1}');
    expect(qr.qrText()).toBe('{"id":1}');
  });

  test.each(['', ' '])('refuses an empty text %p', (text) => {
    expect(() => Qr.fromJsonString({ qr: text }).qrText()).toThrow(PaymentOrderError);
  });

  test('reads a null text as none', () => {
    expect(Qr.fromJsonString(jsonObject('{"qr": null}')).qr).toBeNull();
  });
});
