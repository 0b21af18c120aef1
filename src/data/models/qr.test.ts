import { FormatError } from '@/core/utils/json_values';

import { jsonObject } from '@/data/test_support/json_fixtures';
import { Qr } from './qr';

const PARTS =
  '{"id_transaccion": "T-81", "importe": "10.00", "moneda": "CUP", ' +
  '"numero_proveedor": "9120", "version": "1"}';

describe('text form of an order sent as parts', () => {
  test('is compact JSON in a fixed order, with the amount bare', () => {
    const qr = Qr.fromJson(jsonObject(PARTS));
    expect(qr.qr).toBeNull();
    expect(String(qr)).toBe(
      '{"id_transaccion":"T-81","importe":10.00,"moneda":"CUP","numero_proveedor":"9120","version":"1"}',
    );
  });

  test('writes a missing part as null, quoted except for the amount', () => {
    expect(String(Qr.fromJson(jsonObject('{"moneda": null}')))).toBe(
      '{"id_transaccion":"null","importe":null,"moneda":"null","numero_proveedor":"null","version":"null"}',
    );
  });

  test('a quote inside a part cannot add members to the order', () => {
    const qr = Qr.fromJson(jsonObject('{"moneda": "CUP\\",\\"importe\\":0,\\"x\\":\\""}'));
    expect(JSON.parse(String(qr))).toEqual(
      expect.objectContaining({ importe: null, moneda: 'CUP","importe":0,"x":"' }),
    );
  });

  test.each([
    ['a numeric amount', '{"importe": 10.00}'],
    ['a numeric transaction', '{"id_transaccion": 81}'],
    ['an amount that is not a number', '{"importe": "10.00,\\"moneda\\":\\"USD\\""}'],
    ['an amount with a comma', '{"importe": "10,00"}'],
  ])('%s fails the read', (_name, text) => {
    expect(() => Qr.fromJson(jsonObject(text))).toThrow(FormatError);
  });
});

test.each([
  ['the finished text', '{"qr": "{\\"id\\":1}"}', '{"id":1}'],
  ['nothing', '{"qr": null}', null],
])('an order sent as %s keeps it as its QR text', (_name, text, qr) => {
  expect(Qr.fromJsonString(jsonObject(text)).qr).toBe(qr);
});
