/**
 * Reads the program's sources and checks every catalogue key they name: the key exists, and a
 * text's "@name" placeholders are exactly the values its caller fills in. The compiler checks
 * keys given straight to `tr`; this also covers keys held in tables or built from templates,
 * and what the compiler cannot see, the placeholders.
 *
 * @jest-environment node
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { esES } from './es_es';

const catalogue: Readonly<Record<string, string>> = esES;
const allKeys = Object.keys(catalogue);
const projectRoot = join(__dirname, '..', '..', '..');
const srcRoot = join(projectRoot, 'src');

/** Where a key is named, and which values its text is filled with there. */
interface KeyUse {
  where: string;
  keys: string[];
  /** The names given; none where the key is only written down, to be translated elsewhere. */
  names: string[];
}

const KEY = /^app\.[A-Za-z0-9]+$/;
// A registration refused without a message shows this key as it is: it has no text on purpose.
const SHOWN_AS_KEY: ReadonlySet<string> = new Set(['app.unknownError']);
const placeholders = (text: string): string[] =>
  [...new Set([...text.matchAll(/@([A-Za-z_][A-Za-z0-9_]*)/g)].map((match) => match[1]!))].sort();

function isProductSource(path: string): boolean {
  return (
    /\.tsx?$/.test(path) &&
    !/\.test\.tsx?$/.test(path) &&
    !path.split('/').includes('test_support') &&
    // The catalogue itself, and the translator, which passes keys on.
    !['core/i18n/es_es.ts', 'core/i18n/translation_service.ts'].includes(path)
  );
}

const sources = (readdirSync(srcRoot, { recursive: true }) as string[])
  .map((path) => path.split('\\').join('/'))
  .filter(isProductSource);

// The compiler's own reading of the key arguments: `app.${status}` is the keys of the states.
const config = ts.getParsedCommandLineOfConfigFile(
  join(projectRoot, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
const program = ts.createProgram(
  sources.map((path) => join(srcRoot, path)),
  { ...config!.options, noEmit: true },
);
const checker = program.getTypeChecker();

/** The keys an argument can be; undefined for any key at all, as a key read from a table. */
function keysOf(node: ts.Expression): string[] | undefined {
  const type = checker.getTypeAtLocation(node);
  const members = type.isUnion() ? type.types : [type];
  const keys = members.map((member) => (member.isStringLiteral() ? member.value : undefined));
  if (keys.some((key) => key === undefined) || keys.length >= allKeys.length) return undefined;
  return keys as string[];
}

/** The names of an object literal of values; undefined for anything else. */
function namesOf(node: ts.Expression | undefined): string[] | undefined {
  if (node === undefined) return [];
  if (!ts.isObjectLiteralExpression(node)) return undefined;
  const names = node.properties.map((property) =>
    (ts.isPropertyAssignment(property) || ts.isShorthandPropertyAssignment(property)) &&
    (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))
      ? property.name.text
      : undefined,
  );
  return names.every((name) => name !== undefined) ? names.sort() : undefined;
}

function usesIn(path: string): { uses: KeyUse[]; unreadable: string[] } {
  const file = program.getSourceFile(join(srcRoot, path))!;
  const uses: KeyUse[] = [];
  const unreadable: string[] = [];
  const inCall = new Set<ts.Node>();
  const where = (node: ts.Node) =>
    `${path}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const mark = (node: ts.Node): void => {
    inCall.add(node);
    ts.forEachChild(node, mark);
  };

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const plural = node.expression.text === 'trPlural';
      const keyArgs = plural
        ? node.arguments.slice(0, 2)
        : node.expression.text === 'tr'
          ? node.arguments.slice(0, 1)
          : [];
      const values = node.arguments[plural ? 3 : 1];
      for (const arg of keyArgs) {
        const keys = keysOf(arg);
        const names = namesOf(values);
        if (keys === undefined) {
          // Such a key is checked where it is written down: as a text without values.
          if (values !== undefined)
            unreadable.push(`${where(arg)}: a key from elsewhere, with values`);
        } else if (names === undefined) {
          unreadable.push(`${where(arg)}: values that are not an object literal`);
        } else {
          uses.push({ where: where(arg), keys, names });
          mark(arg);
        }
      }
    }
    if (ts.isStringLiteralLike(node) && KEY.test(node.text) && !inCall.has(node)) {
      uses.push({ where: where(node), keys: [node.text], names: [] });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { uses, unreadable };
}

const scanned = sources.map(usesIn);
const uses = scanned.flatMap((s) => s.uses);

describe('catalogue keys in the program', () => {
  it('finds the keys the screens and services use', () => {
    expect(sources).toContain('presentation/pages/updates/downloads_in_progress_page.tsx');
    expect(uses.length).toBeGreaterThan(100);
    expect(uses).toContainEqual({
      where: expect.stringMatching(/^core\/download\/my_file_downloader\.ts:\d+$/),
      keys: ['app.downloadingApp'],
      names: ['name'],
    });
  });

  it('every key named in the code is in the catalogue', () => {
    const missing = uses.flatMap(({ where, keys }) =>
      keys
        .filter((key) => catalogue[key] === undefined && !SHOWN_AS_KEY.has(key))
        .map((key) => `${where}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('every call fills exactly the placeholders of its text', () => {
    const wrong = uses.flatMap(({ where, keys, names }) =>
      keys
        .filter((key) => catalogue[key] !== undefined)
        .map((key) => ({ key, expected: placeholders(catalogue[key]!) }))
        .filter(({ expected }) => expected.join() !== names.join())
        .map(({ key, expected }) => `${where}: ${key} has [${expected}], given [${names}]`),
    );
    expect(wrong).toEqual([]);
  });

  it('every call can be checked: keys read from the code, values as an object literal', () => {
    expect(scanned.flatMap((s) => s.unreadable)).toEqual([]);
  });
});

describe('the reading of placeholders', () => {
  it.each([
    ['Descargando @name', ['name']],
    ['Comprar por $@price', ['price']],
    ['@numFailed de @numTotal apps fallidas', ['numFailed', 'numTotal']],
    ['Visitar @name en https://x.cu/application/@package_name', ['name', 'package_name']],
    ['Números y signos (?=.*[!@#%^&*()_+~<>?.,;{}/)', []],
  ])('%j holds %j', (text, expected) => {
    expect(placeholders(text)).toEqual(expected);
  });
});
