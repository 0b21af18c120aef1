import type { Section } from '@/data/models/section';

/** The filter types that shape a section's catalogue query; the others only describe it. */
const queryFilterTypes: ReadonlySet<string> = new Set(['queryParams', 'extraParams']);

/**
 * A section's catalogue query: one "key=value&" pair per query filter, in order. The key loses
 * its "__name" markers and only the first of several comma-separated values is kept, so
 * categories__name__in = "Juegos,Otros" gives "categories__in=Juegos&".
 */
export function sectionQuery(section: Section): string {
  return section.filters
    .filter((filter) => queryFilterTypes.has(filter.type))
    .map((filter) => `${filter.key.replaceAll('__name', '')}=${filter.value.split(',')[0]}&`)
    .join('');
}

/** A row of applications listed as announced (not released yet). */
export function isAnnouncedQuery(query: string): boolean {
  return query.includes('announced');
}

/** One row of a home: its title and the query that lists its applications. */
export interface SectionRow {
  readonly title: string;
  readonly query: string;
  readonly isAnnounced: boolean;
}

/**
 * The rows of a home, one per title: a title is the row's identity, so a later section of the
 * same title replaces the earlier one's query and keeps its place.
 */
export function sectionRows(sections: readonly Section[]): SectionRow[] {
  const queries = new Map<string, string>();
  for (const section of sections) queries.set(section.title, sectionQuery(section));
  return [...queries].map(([title, query]) => ({
    title,
    query,
    isAnnounced: isAnnouncedQuery(query),
  }));
}
