/*
 * Draws the downloads screen from what its controller publishes: a list of task updates, the
 * latest update by task id, and the number of running tasks. The page chooses between rows,
 * placeholders and the empty notice. Each row then looks up its own latest update, turns it into a
 * text and a share with rowState, and offers to open the file or cancel the task. Page and rows
 * are separate MobX observers, so a row can follow its own task without the page passing the new
 * update down.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { DownloadUpdate } from '@/platform/platform_services';
import { tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CrossIcon } from '@/presentation/components/icons/glyphs';
import { CommentsShimmer } from '@/presentation/components/placeholders/comments_shimmer';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { DownloadsInProgressController } from '@/presentation/controllers/updates/downloads_in_progress_controller';
import { useController } from '@/presentation/controllers/use_controller';
import { NoAppsFound } from '@/presentation/pages/main/no_apps_found';
import { TitleBar } from '@/presentation/pages/main/title_bar';

/** What a row shows of its task's latest update. */
export function rowState(update: DownloadUpdate): { status: string; progress: number } {
  // A status update carries no share, so it counts as 0, which empties the bar and hides the
  // percentage. The status name completes the translation key: "waitingToRetry" is looked up as
  // "app.waitingToRetry", so a new status needs an entry of that form. A progress update reads as
  // running whatever its value.
  return update.kind === 'status'
    ? { status: tr(`app.${update.status}`), progress: 0 }
    : { status: tr('app.running'), progress: update.progress };
}

/** A share as a percentage with one decimal: 0.4567 gives "45.7%". */
export const percentText = (progress: number): string => `${(progress * 100).toFixed(1)}%`;

function OpenFileIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm7 1.5V9h5.5zM8 15l3 3 5-6"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** One task, drawn from the latest update of its own stream (its first update until then). */
const DownloadRow = observer(function DownloadRow({
  first,
  controller,
}: {
  first: DownloadUpdate;
  controller: DownloadsInProgressController;
}) {
  const { colorScheme } = useAppTheme();
  const { taskId } = first.task;
  // Reading the map during render is what ties this row to later updates; the id comes from the
  // first update and stays the same.
  const latest = controller.latestUpdates.get(taskId) ?? first;
  const { status, progress } = rowState(latest);
  // Both sides are translated texts, so the check works in whichever language is active, provided
  // no other status shares the text of "app.complete".
  const complete = status === tr('app.complete');
  // The bar's width is held between 0 and 100%, so a share of -1 draws an empty bar and 1.2 a full
  // one, while the percentage text uses the share as it came. A share of exactly 0 shows no
  // percentage at all. Opening needs the whole task; cancelling needs just its id.
  return (
    <View testID="download-row" style={styles.row}>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.name, { color: colorScheme.onSurface }]}>
          {latest.task.displayName}
        </Text>
        <Text style={[styles.status, { color: colorScheme.onSurfaceVariant }]}>
          {tr('app.status', { status })}
        </Text>
        <View
          role="progressbar"
          aria-valuenow={Math.round(progress * 100)}
          style={[styles.track, { backgroundColor: AppColors.snackbarGreyColor }]}
        >
          <View
            testID="download-progress"
            style={[styles.bar, { width: `${Math.min(Math.max(progress, 0), 1) * 100}%` }]}
          />
        </View>
        {progress !== 0 && (
          <Text style={[styles.status, { color: colorScheme.onSurfaceVariant }]}>
            {percentText(progress)}
          </Text>
        )}
      </View>
      {complete ? (
        <Pressable
          role="button"
          aria-label={tr('app.open')}
          hitSlop={8}
          onPress={() => void ignoreFailure(controller.openDownload(latest.task))}
        >
          <OpenFileIcon color={AppColors.green} />
        </Pressable>
      ) : (
        <Pressable
          role="button"
          aria-label={tr('app.cancel')}
          hitSlop={8}
          onPress={() => void ignoreFailure(controller.cancelDownload(taskId))}
        >
          <CrossIcon color={AppColors.red} />
        </Pressable>
      )}
    </View>
  );
});

/** "/download_in_progress": the downloads the background service runs. */
export const DownloadsInProgressPage = observer(function DownloadsInProgressPage() {
  const controller = useController(DownloadsInProgressController);
  const theme = useAppTheme();
  // Both values are read while the observer renders, so a change of either draws the page again.
  const { taskUpdates, runningCount } = controller;

  const body = () => {
    // Updates win over the count: with three tasks running and one reported, the page shows one
    // row and no placeholder. Without updates, a count of 0 gives the notice and a count of 3
    // gives three placeholders.
    if (taskUpdates.length > 0) {
      // The task id is the key, so the list must hold at most one update for each task.
      return taskUpdates.map((update) => (
        <DownloadRow key={update.task.taskId} first={update} controller={controller} />
      ));
    }
    if (runningCount === 0) return <NoAppsFound />;
    // The placeholders are interchangeable, so their position is enough as a key.
    return Array.from({ length: runningCount }, (_, i) => <CommentsShimmer key={i} />);
  };
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={tr('app.downloadsInProgress')} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {body()}
      </ScrollView>
    </View>
  );
});

/**
 * The track hides its overflow so that the square bar inside is cut to the rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 10, rowGap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  texts: { flex: 1, gap: 4 },
  name: { fontFamily: robotoBold, fontSize: 15 },
  status: { fontFamily: robotoRegular, fontSize: 13 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: AppColors.primary },
});
