import { binaryXml, type StringEncoding, type XmlAttribute, type XmlValue } from './binary_xml';

export const androidNamespace = 'http://schemas.android.com/apk/res/android';

/** Framework attribute ids (android.R.attr). */
const attributeId = {
  label: 0x01010001,
  minSdkVersion: 0x0101020c,
  versionCode: 0x0101021b,
  versionName: 0x0101021c,
  targetSdkVersion: 0x01010270,
} as const;

export interface ManifestFacts {
  packageName: string;
  versionCode: number;
  versionName: string;
  minSdk: number;
  targetSdk: number;
  label: string;
}

/** An attribute of the android namespace; its name is matched by the framework's id. */
export const androidAttribute = (
  name: string,
  resourceId: number,
  value: XmlValue,
): XmlAttribute => ({ namespace: androidNamespace, name, resourceId, value });

const android = (name: keyof typeof attributeId, value: XmlValue) =>
  androidAttribute(name, attributeId[name], value);

/**
 * The compiled AndroidManifest.xml of a package, with its attributes in the order the build
 * tools write them: framework attributes by id, then the plain `package`.
 */
export function androidManifest(facts: ManifestFacts, encoding: StringEncoding): Buffer {
  return binaryXml(
    {
      name: 'manifest',
      attributes: [
        android('versionCode', { int: facts.versionCode }),
        android('versionName', facts.versionName),
        { name: 'package', value: facts.packageName },
      ],
      children: [
        {
          name: 'uses-sdk',
          attributes: [
            android('minSdkVersion', { int: facts.minSdk }),
            android('targetSdkVersion', { int: facts.targetSdk }),
          ],
          children: [],
        },
        { name: 'application', attributes: [android('label', facts.label)], children: [] },
      ],
    },
    [{ prefix: 'android', uri: androidNamespace }],
    encoding,
  );
}
