// hash-wasm's build with SHA-256 alone; its package root brings every algorithm it has.
declare module 'hash-wasm/dist/sha256.umd.min.js' {
  export { createSHA256 } from 'hash-wasm/dist/lib/sha256';
}
