/*
 * Renders the line of one application with made-up data and checks its category badges, rating and
 * price. The badge table sits on both sides of each limit: one and two categories, five and six.
 * The fakes are put in place before each test and the registry is emptied after it, so no test
 * inherits another's services.
 */
import { render, screen } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { putFakeSeams } from '@/core/test_support/seam_fakes';
import { App } from '@/data/models/app';
import { app, category } from '@/data/test_support/fake_apps_datasource';

import { CompactAppItem } from './compact_app_item';

beforeEach(() => putFakeSeams());
afterEach(() => registry.reset());

const withCategories = (count: number): App =>
  new App({
    ...app('Mapas'),
    categories: Array.from({ length: count }, (_, i) => category(`Categoría ${i}`, 'Applications')),
  });

describe('CompactAppItem category badges', () => {
  // From five to six categories the circles drop from five to four, as "+2" stands for the last
  // two.
  it.each([
    [1, 0, []],
    [2, 2, []],
    [5, 5, []],
    [6, 4, ['+2']],
    [7, 4, ['+3']],
  ])('with %i categories shows %i circles and %p', async (count, circles, more) => {
    await render(<CompactAppItem app={withCategories(count)} />);
    expect(screen.queryAllByTestId('category-badge')).toHaveLength(circles);
    // Comparing children with a plain string works because the component builds "+2" as one
    // template string, not as two separate children.
    expect(screen.queryAllByText(/^\+\d+$/).map((text) => text.props.children)).toEqual(more);
  });

  it('shows the rating and the price on its line', async () => {
    await render(<CompactAppItem app={new App({ ...app('Radio'), rating: '4.25', price: 25 })} />);
    expect(screen.getByText('Radio')).toBeOnTheScreen();
    expect(screen.getByText('4.2')).toBeOnTheScreen();
    expect(screen.getByText('$25.0')).toBeOnTheScreen();
  });
});
