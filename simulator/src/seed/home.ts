import type { Group } from './catalogue';

export interface SeedFilter {
  key: string;
  value: string;
  /** Only "queryParams" and "extraParams" make up the query; the client skips the others. */
  type: 'queryParams' | 'extraParams' | 'displayParams';
}

export interface SeedSection {
  title: string;
  order: number;
  filters: SeedFilter[];
}

const query = (key: string, value: string): SeedFilter => ({ key, value, type: 'queryParams' });
const extra = (key: string, value: string): SeedFilter => ({ key, value, type: 'extraParams' });
const display = (value: string): SeedFilter => ({ key: 'layout', value, type: 'displayParams' });

/**
 * The home sections of each group. They use every kind of filter on purpose: a key with
 * "__name", a list value of which the client keeps the first item, skipped filter types, a
 * section with no query at all, and a repeated title (the client keeps one row for it).
 */
export const sections: Record<Group, SeedSection[]> = {
  application: [
    {
      title: 'Destacadas',
      order: 1,
      filters: [
        query('group', 'application'),
        extra('ordering', '-download_count'),
        display('three_up'),
      ],
    },
    {
      title: 'Mejor valoradas',
      order: 2,
      filters: [query('group', 'application'), extra('ordering', '-rating')],
    },
    {
      title: 'Novedades',
      order: 3,
      filters: [query('group', 'application'), extra('ordering', '-published')],
    },
    {
      title: 'Comunicación',
      order: 4,
      filters: [query('categories__name__in', 'Comunicación,Redes sociales')],
    },
    { title: 'Gratuitas', order: 5, filters: [query('group', 'application'), query('price', '0')] },
    {
      title: 'De pago',
      order: 6,
      filters: [
        query('group', 'application'),
        query('price__gt', '0'),
        extra('ordering', '-sale_count'),
      ],
    },
    {
      title: 'Con datos',
      order: 7,
      filters: [query('group', 'application'), query('with_db', 'true')],
    },
    {
      title: 'Próximamente',
      order: 8,
      filters: [query('group', 'application'), query('announced', '1')],
    },
    { title: 'Para ti', order: 9, filters: [display('three_up')] },
  ],
  game: [
    {
      title: 'Populares',
      order: 1,
      filters: [query('group', 'game'), extra('ordering', '-download_count')],
    },
    {
      title: 'Acción y aventura',
      order: 2,
      filters: [query('categories__name__in', 'Acción,Aventura')],
    },
    { title: 'Puzzle', order: 3, filters: [query('categories__name__in', 'Puzzle')] },
    {
      title: 'Juegos con datos',
      order: 4,
      filters: [query('group', 'game'), query('with_db', '1')],
    },
    {
      title: 'Juegos de pago',
      order: 5,
      filters: [query('group', 'game'), query('price__gt', '0')],
    },
    { title: 'Próximamente', order: 6, filters: [query('group', 'game'), query('announced', '1')] },
    {
      title: 'Populares',
      order: 7,
      filters: [query('group', 'game'), extra('ordering', '-rating')],
    },
  ],
};

export interface SeedSlider {
  alt: string;
  /** The application the banner links to, if it links anywhere. */
  packageName: string | null;
}

export const sliders: SeedSlider[] = [
  { alt: 'Ajedrez Maestro', packageName: 'cu.sim.ajedrez' },
  { alt: 'Mapas sin conexión', packageName: 'cu.sim.mapas' },
  { alt: 'Notas Rápidas', packageName: 'cu.sim.notas' },
  { alt: 'Bienvenido a Zorvex', packageName: null },
  { alt: 'Radio Cuba', packageName: 'cu.sim.radio' },
];
