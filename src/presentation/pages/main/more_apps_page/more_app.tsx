import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { useStream } from '@/presentation/components/use_stream';
import { MoreAppController } from '@/presentation/controllers/main/more_app_controller';
import { useController } from '@/presentation/controllers/use_controller';
import type { PageProps } from '@/presentation/routes/page_entry';
import { Routes } from '@/core/navigation/route_names';

import { textArgument } from '../route_arguments';
import { useScreenView } from '../screen_view';
import { StreamedScrollLista } from '../scroll_lista';
import { TitleBar } from '../title_bar';

/** "/more_app": the whole list of one home section. */
export const MoreApp = observer(function MoreApp({ args }: PageProps) {
  const controller = useController(MoreAppController);
  const theme = useAppTheme();
  const title = textArgument(args, 'textToShow');
  useScreenView(`Más apps: ${title}`, Routes.moreApp);
  const snapshot = useStream(controller.listaAppStream);
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={title} maxLines={2} />
      <View style={styles.fill}>
        <StreamedScrollLista
          snapshot={snapshot}
          list={controller}
          loadMore={() => controller.listAppQuey()}
          failed={controller.loadFailed}
          isAnnounced={args.isAnnounced === true}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
