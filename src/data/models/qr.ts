import { asText, type Converter, type JsonObject } from '@/core/utils/json_values';

import { optional, type Fields } from './model';

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?$/;
const NUMERAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * The amount written as a JSON number when it is a plain decimal numeral in another spelling:
 * blanks around it, a "+", leading zeros or a missing whole part (".50" reads "0.50"). Any
 * other text is kept as sent, for `qrText` to refuse: a comma could be a decimal separator or a
 * thousands one, and guessing an amount to pay is not ours to do.
 */
const asAmount: Converter<string> = (value, where) => {
  const text = asText(value, where);
  const trimmed = text.trim();
  if (JSON_NUMBER.test(trimmed)) return trimmed;
  const [, sign, whole = '', fraction = ''] = NUMERAL.exec(trimmed) ?? [];
  if (sign === undefined || (whole === '' && fraction === '')) return text;
  const integer = whole.replace(/^0+(?=\d)/, '') || '0';
  return `${sign === '-' ? '-' : ''}${integer}${fraction === '' ? '' : `.${fraction}`}`;
};

/** A part of the order as a JSON string; a missing part reads "null". */
function quoted(part: string | null): string {
  return JSON.stringify(part ?? 'null');
}

/** A payment order that cannot become the text of a QR code; the message says why. */
export class PaymentOrderError extends Error {
  override name = 'PaymentOrderError';
}

/**
 * A payment order: either the finished QR text the service sent (`qr`), or the order's parts,
 * whose text form is the QR text.
 */
export class Qr {
  readonly qr!: string | null;
  readonly idTransaccion!: string | null;
  /** The amount, such as "10.00": a JSON number, unless the service sent something else. */
  readonly importe!: string | null;
  readonly moneda!: string | null;
  readonly numeroProveedor!: string | null;
  readonly version!: string | null;

  constructor(fields: Partial<Fields<Qr>>) {
    Object.assign(this, {
      qr: null,
      idTransaccion: null,
      importe: null,
      moneda: null,
      numeroProveedor: null,
      version: null,
      ...fields,
    });
  }

  /** The service sent the finished QR text. */
  static fromJsonString(json: JsonObject): Qr {
    return new Qr({ qr: optional(json, 'qr', asText) });
  }

  /** The service sent the order's parts, each as text. */
  static fromJson(json: JsonObject): Qr {
    return new Qr({
      idTransaccion: optional(json, 'id_transaccion', asText),
      importe: optional(json, 'importe', asAmount),
      moneda: optional(json, 'moneda', asText),
      numeroProveedor: optional(json, 'numero_proveedor', asText),
      version: optional(json, 'version', asText),
    });
  }

  /**
   * What the QR code carries and Transfermóvil is handed: the finished text, or else the text
   * form. Throws `PaymentOrderError` for an empty finished text or an amount that is no number.
   */
  qrText(): string {
    if (this.qr !== null) {
      if (this.qr.trim() === '') throw new PaymentOrderError('The payment order has an empty QR');
      return this.qr;
    }
    if (this.importe !== null && !JSON_NUMBER.test(this.importe)) {
      throw new PaymentOrderError(
        `The amount of the payment order is not a number: ${JSON.stringify(this.importe)}`,
      );
    }
    return this.toString();
  }

  /**
   * Compact JSON with the amount bare, so that it reads as a number; an amount that is no
   * number is quoted instead, so that it cannot change the order's other members.
   */
  toString(): string {
    const importe =
      this.importe === null || JSON_NUMBER.test(this.importe) ? this.importe : quoted(this.importe);
    return (
      `{"id_transaccion":${quoted(this.idTransaccion)},"importe":${importe ?? 'null'},` +
      `"moneda":${quoted(this.moneda)},"numero_proveedor":${quoted(this.numeroProveedor)},` +
      `"version":${quoted(this.version)}}`
    );
  }
}
