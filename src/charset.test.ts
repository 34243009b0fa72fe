/*
 * Holds engineUtf8 to its two results: the decoder its factory made, when that one passes all the
 * samples, or null when the factory throws or a sample decodes differently.
 */
import { engineUtf8 } from './charset';

describe("the engine's UTF-8 decoder", () => {
  const strict = () => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  test('is used where it keeps our rules', () => {
    expect(engineUtf8(strict)).toBeInstanceOf(TextDecoder);
  });

  // The last row returns the right characters in a String object, which fails the strict ===
  // against a sample.
  test.each<[string, () => TextDecoder]>([
    ['drops a byte order mark', () => new TextDecoder('utf-8', { fatal: true })],
    ['replaces malformed bytes instead of refusing them', () => new TextDecoder('utf-8')],
    [
      'refuses the "fatal" option',
      () => {
        throw new RangeError(
          "Failed to construct 'TextDecoder': the 'fatal' option is unsupported",
        );
      },
    ],
    [
      'gives something other than text',
      () => ({ decode: (b: Uint8Array) => Object(strict().decode(b)) }) as TextDecoder,
    ],
  ])('is passed over where it %s', (_, make) => {
    expect(engineUtf8(make)).toBeNull();
  });
});
