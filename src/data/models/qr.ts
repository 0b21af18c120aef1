import { asText, FormatError, type Converter, type JsonObject } from '@/core/utils/json_values';

import { optional, type Fields } from './model';

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?$/;

/** The amount goes into the order's text unquoted, so it must be a number and nothing more. */
const asAmount: Converter<string> = (value, where) => {
  const text = asText(value, where);
  if (!JSON_NUMBER.test(text)) {
    throw new FormatError(`"${where}": expected an amount, got ${JSON.stringify(text)}`);
  }
  return text;
};

/** A part of the order as a JSON string; a missing part reads "null". */
function quoted(part: string | null): string {
  return JSON.stringify(part ?? 'null');
}

/**
 * A payment order: either the finished QR text the service sent (`qr`), or the order's parts,
 * whose text form is the QR text.
 */
export class Qr {
  readonly qr!: string | null;
  readonly idTransaccion!: string | null;
  /** The amount as the service wrote it, such as "10.00". */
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

  /** Compact JSON with the amount bare, so that it reads as a number. */
  toString(): string {
    return (
      `{"id_transaccion":${quoted(this.idTransaccion)},"importe":${this.importe ?? 'null'},` +
      `"moneda":${quoted(this.moneda)},"numero_proveedor":${quoted(this.numeroProveedor)},` +
      `"version":${quoted(this.version)}}`
    );
  }
}
