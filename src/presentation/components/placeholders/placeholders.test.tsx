/*
 * Renders row, section and page placeholders and counts the shapes they draw, so a lost row,
 * column or badge shows up as a wrong number. Further cases look at the optional avatar, the
 * number of review rows and the order of the screenshot box's arguments.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  CommentsPageShimmer,
  CommentsShimmer,
  ListTileTitleAndSubtitleShimer,
} from '@/presentation/components/placeholders/comments_shimmer';
import {
  AppDetailsShimmerPage,
  DescriptionShimmer,
  imageAvatarShimmer,
} from '@/presentation/components/placeholders/details_shimmer';
import {
  CompactAppItemShimmer,
  ThreeUpHorizontalAppsSectionShimmer,
} from '@/presentation/components/placeholders/section_shimmer';
import { UnverifiedAppsShimmerItem } from '@/presentation/components/placeholders/unverified_apps_shimmer_item';
import { UpdatePageLoadingShimmer } from '@/presentation/components/placeholders/update_page_loading_shimmer';

/**
 * Counts by default test ids. Lines are counted as boxes, because `ShimmerLine` sets no id of its
 * own, while a shape given another id drops out of the count.
 */
const shapes = () => screen.queryAllByTestId(/^shimmer-(box|circle)$/).length;

// A section has 2 heading lines and 9 rows of 7 shapes (an icon, three lines, three badges), 65 in
// all. The details page adds up header 3, bar 1, review 4, text 4, facts 6 and closing pair 2,
// which makes 20.
describe('placeholders', () => {
  // Each layout's rows and columns, counted in shapes (three compact rows to a section column).
  it.each<{ name: string; element: ReactElement; count: number }>([
    {
      name: 'ListTileTitleAndSubtitleShimer',
      element: <ListTileTitleAndSubtitleShimer />,
      count: 2,
    },
    { name: 'CompactAppItemShimmer', element: <CompactAppItemShimmer />, count: 7 },
    {
      name: 'ThreeUpHorizontalAppsSectionShimmer',
      element: <ThreeUpHorizontalAppsSectionShimmer />,
      count: 2 + 9 * 7,
    },
    { name: 'DescriptionShimmer', element: <DescriptionShimmer />, count: 1 },
    { name: 'UpdatePageLoadingShimmer', element: <UpdatePageLoadingShimmer />, count: 3 + 4 * 3 },
    { name: 'UnverifiedAppsShimmerItem', element: <UnverifiedAppsShimmerItem />, count: 5 * 2 },
    {
      name: 'AppDetailsShimmerPage',
      element: <AppDetailsShimmerPage />,
      count: 3 + 1 + 4 + 4 + 6 + 2,
    },
  ])('$name draws $count shapes', async ({ element, count }) => {
    await render(element);
    expect(shapes()).toBe(count);
  });

  it('draws a review with or without its avatar circle', async () => {
    const view = await render(<CommentsShimmer />);
    expect(screen.getAllByTestId('shimmer-circle')).toHaveLength(1);
    await view.rerender(<CommentsShimmer withAvatar={false} />);
    expect(screen.queryAllByTestId('shimmer-circle')).toHaveLength(0);
  });

  it('draws ten review rows on the reviews page', async () => {
    await render(<CommentsPageShimmer />);
    expect(screen.getAllByTestId('review-shimmer-row')).toHaveLength(10);
  });

  it('draws a screenshot box height × width', async () => {
    // The two sides differ so that swapped arguments would fail.
    await render(imageAvatarShimmer(200, 120));
    expect(screen.getByTestId('image-avatar-shimmer')).toHaveStyle({ width: 120, height: 200 });
  });
});
