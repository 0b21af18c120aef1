// The encoder alone: the package's entry points also pull in canvas, PNG and file writers.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
