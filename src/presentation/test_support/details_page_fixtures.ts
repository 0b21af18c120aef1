// Details with every field the page draws, each overridable by its JSON key.
import { decodeJson, type JsonObject } from '@/core/utils/json_values';
import { AppDetails } from '@/data/models/app_details';

/**
 * The 44-character sentence repeated twelve times gives 528 characters of text inside a single
 * paragraph, far longer than the default description.
 */
export const longDescription = `<p>${'Un juego de ajedrez con partidas guardadas. '.repeat(12)}</p>`;

/**
 * Overrides are spread after the defaults, so they win. Release keys go in the second argument: a
 * last_release inside fields is replaced by the one built here. An override of undefined removes
 * its key, because JSON.stringify leaves it out, whereas null stays as null. Arrays and nested
 * objects are replaced whole, not merged.
 */
export function pageDetails(
  fields: Record<string, unknown> = {},
  release: Record<string, unknown> = {},
): AppDetails {
  // Passing through JSON text gives the model decoded data, as a response would. One default
  // screenshot has a null image, so that case is present without any override.
  return AppDetails.fromJson(
    decodeJson(
      JSON.stringify({
        name: 'Ajedrez',
        package_name: 'cu.sim.ajedrez',
        icon: 'https://img.example/ajedrez',
        developer: { username: 'estudio_caribe', full_name: 'Estudio Caribe' },
        price: 0,
        download_count: 1250,
        sale_count: 1450,
        rating: 4.25,
        reviews_count: 10,
        reviews_star_5: 6,
        reviews_star_4: 4,
        in_download: true,
        in_complaint: false,
        in_wishlist: false,
        with_db: false,
        description: '<p>Un juego.</p><p>Otro párrafo.</p>',
        categories: [{ group: 'g', icon: 'i', icon_url: 'https://img.example/c', name: 'Juegos' }],
        ...fields,
        last_release: {
          package_name: 'cu.sim.ajedrez',
          version_name: '2.3.1',
          version_code: 5,
          published: '2024-03-04T10:00:00',
          human_readable_size: '12 MB',
          version_sdk_name: '7.0',
          version_target_sdk_name: '14',
          size: '12582912',
          version_sdk: '24',
          version_target_sdk: '34',
          changelog: '&lt;b&gt;Nuevo&lt;/b&gt; tablero',
          abi: [{ abi: 'arm64-v8a' }, { abi: 'armeabi-v7a' }],
          permissions: [{ name: 'INTERNET', description: '' }],
          screenshots: [{ image: 'https://img.example/s1' }, { image: null }],
          ...release,
        },
      }),
    ) as JsonObject,
  );
}
