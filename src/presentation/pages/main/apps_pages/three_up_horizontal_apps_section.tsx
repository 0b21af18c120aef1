import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { App } from '@/data/models/app';
import { afterNextPaint } from '@/platform/shared/after_paint';
import { h, sw } from '@/presentation/app/screen_util';
import { DividerWithMoreInfo } from '@/presentation/components/divider_with_more_info';
import { ThreeUpHorizontalAppsSectionShimmer } from '@/presentation/components/placeholders/section_shimmer';
import type { AppsGamesBaseController } from '@/presentation/controllers/main/apps_games_base_controller';
import type { SectionRow } from '@/presentation/controllers/main/section_queries';

import { CompactAppItem } from '../compact_app_item';

/** Consecutive groups of three, in order; the last holds what remains. */
export function chunkByThree<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += 3) pages.push(items.slice(start, start + 3));
  return pages;
}

type RowAnswer = { kind: 'failed' } | { kind: 'loaded'; apps: App[] };

/**
 * False until a frame has been painted after `shown` turned true. A home's sections arrive
 * together, with a dozen applications each: each draws the page on screen first and the pages
 * to its side after that frame, so the catalogue shows without waiting for what is out of view.
 */
function usePaintedSince(shown: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!shown || painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [shown, painted]);
  return painted;
}

export interface ThreeUpHorizontalAppsSectionProps {
  controller: AppsGamesBaseController;
  row: SectionRow;
}

/** One section of a home: its heading and a pager of its applications, three to a page. */
export function ThreeUpHorizontalAppsSection({
  controller,
  row,
}: ThreeUpHorizontalAppsSectionProps) {
  const { title, query, isAnnounced } = row;
  // The answer belongs to the row object it was asked for; a new one waits for its own.
  const [answer, setAnswer] = useState<{ row: SectionRow; result: RowAnswer }>();

  useEffect(() => {
    let current = true;
    controller.listAppWithQuery(query).then(
      (apps) => current && setAnswer({ row, result: { kind: 'loaded', apps } }),
      () => current && setAnswer({ row, result: { kind: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [controller, query, row]);

  const result = answer?.row === row ? answer.result : undefined;
  const allPages = usePaintedSince(result?.kind === 'loaded');
  if (!result) return <ThreeUpHorizontalAppsSectionShimmer />;
  if (result.kind === 'failed') {
    return <View testID="section-failed" style={{ height: h(210) }} />;
  }
  if (result.apps.length === 0) return null;
  const width = sw(1);
  const pages = chunkByThree(result.apps);
  return (
    <View testID="section-row" style={styles.section}>
      <DividerWithMoreInfo
        title={title}
        action={() => controller.navigateToMoreAppsPage(isAnnounced, query, title)}
      />
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={{ width, height: h(210) }}
      >
        {(allPages ? pages : pages.slice(0, 1)).map((page, index) => (
          <View key={index} testID="section-page" style={[styles.page, { width }]}>
            {page.map((app) => (
              <View key={app.packageName} style={{ width: sw(0.9) }}>
                <CompactAppItem app={app} isAnnounced={isAnnounced} />
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', paddingTop: 10 },
  page: { alignItems: 'center', rowGap: 8, paddingTop: 8 },
});
