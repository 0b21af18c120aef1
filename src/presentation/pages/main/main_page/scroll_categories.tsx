/*
 * Draws a scrolling row of chips from the controller's visible categories and passes each tap back
 * as a position in that same list. The controller updates the selection and starts the search;
 * being an observer, the row then redraws with the new fill and label colours.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { PrimaryButton } from '@/presentation/components/primary_button';
import type { MainController } from '@/presentation/controllers/main/main_controller';

/**
 * The 32-high chips are centred in this 40-high row, which leaves 4 above and 4 below.
 */
const rowHeight = 40;
const chipHeight = 32;

/** The category chips of the current tab; a tap chooses or releases one and searches. */
export const ScrollCategories = observer(function ScrollCategories({
  controller,
}: {
  controller: MainController;
}) {
  // Names serve as keys, so two visible categories must not share one. `position` counts within
  // the visible categories, not the full list, and `selectElement` has to read it that way.
  return (
    <ScrollView
      horizontal
      bounces
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {controller.visibleCategories.map((chip, position) => (
        // The label goes in the icon slot: the button's own label has no bold face.
        <PrimaryButton
          key={chip.category.name}
          label={chip.category.name}
          iconOnly
          size={{ width: 0, height: chipHeight }}
          filled={chip.selected}
          color={AppColors.primary}
          icon={
            <Text
              style={[styles.label, { color: chip.selected ? AppColors.white : AppColors.primary }]}
            >
              {chip.category.name}
            </Text>
          }
          onPressed={() => void controller.selectElement(position)}
        />
      ))}
    </ScrollView>
  );
});

/**
 * A scroll view grows by default; `flexGrow: 0` holds the row at its height, so the page below
 * gets the remaining room.
 */
const styles = StyleSheet.create({
  row: { height: rowHeight, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 10 },
  label: { fontFamily: robotoBold, fontSize: 14 },
});
