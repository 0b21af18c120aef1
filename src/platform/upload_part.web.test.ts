/*
 * Runs the browser's `uploadPart` over a fake `readFile` and checks that the result is a real File
 * with the given name and type and the very bytes that were read.
 */
import { uploadPart } from './upload_part.web';

test('in the browser the picture goes as a real file read from the simulated device', async () => {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const readFile = jest.fn(async () => bytes);
  const part = await uploadPart(
    { readFile },
    '/data/cache/picked/cara.png',
    'cara.png',
    'image/png',
  );
  expect(readFile).toHaveBeenCalledWith('/data/cache/picked/cara.png');
  expect(part).toBeInstanceOf(File);
  expect(part).toMatchObject({ name: 'cara.png', type: 'image/png', size: 4 });
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
});
