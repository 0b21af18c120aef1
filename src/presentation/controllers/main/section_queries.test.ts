/*
 * Checks how section filters become a query string and how sections become the rows of a home. The
 * table passes one filter list at a time to `sectionQuery`; the second group runs several sections
 * through `sectionRows`, which builds its queries with that same function. Both compare complete
 * results, so order and the trailing "&" count.
 */
import { section } from '@/data/test_support/fake_apps_datasource';
import { sectionQuery, sectionRows } from './section_queries';

describe('sectionQuery', () => {
  it.each<[string, [string, string, string][], string]>([
    ['no filters', [], ''],
    [
      'filters of other types only',
      [
        ['order', 'downloads', 'ordering'],
        ['color', '#fff', 'style'],
      ],
      '',
    ],
    [
      'the "__name" marker goes and only the first value stays',
      [['categories__name__in', 'Juegos,Otros', 'queryParams']],
      'categories__in=Juegos&',
    ],
    ['a value without a comma is used whole', [['price', '0', 'queryParams']], 'price=0&'],
    ['every "__name" goes', [['developer__name__name', 'ana', 'extraParams']], 'developer=ana&'],
    [
      'query and extra filters in their order, others skipped',
      [
        ['ordering', '-downloads', 'extraParams'],
        ['title', 'Top', 'label'],
        ['categories__name__in', 'Juegos', 'queryParams'],
      ],
      'ordering=-downloads&categories__in=Juegos&',
    ],
    ['an empty value', [['announced', '', 'queryParams']], 'announced=&'],
  ])('%s', (_case, filters, expected) => {
    // A tuple is key, value and type; a type other than queryParams or extraParams drops the whole
    // filter, as ['title', 'Top', 'label'] shows.
    expect(sectionQuery(section('Row', ...filters))).toBe(expected);
  });
});

describe('sectionRows', () => {
  it('keeps one row per title, with the later query in the earlier place', () => {
    const rows = sectionRows([
      section('Nuevas', ['ordering', '-created', 'queryParams']),
      section('Próximamente', ['announced', 'true', 'queryParams']),
      section('Nuevas', ['ordering', '-updated', 'queryParams']),
      section('Todas'),
    ]);
    // Setting a key that a Map already holds keeps its position, so "Nuevas" stays first with
    // -updated; "Todas" has no filters and still gets a row.
    expect(rows).toEqual([
      { title: 'Nuevas', query: 'ordering=-updated&', isAnnounced: false },
      { title: 'Próximamente', query: 'announced=true&', isAnnounced: true },
      { title: 'Todas', query: '', isAnnounced: false },
    ]);
  });
});
