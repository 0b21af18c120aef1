// Prints which text codec and WebSocket globals exist; asserts nothing.
test('probe', () => {
  console.warn(typeof TextDecoder, typeof TextEncoder, new TextDecoder().decode(new TextEncoder().encode('ñ€')), typeof WebSocket);
});
