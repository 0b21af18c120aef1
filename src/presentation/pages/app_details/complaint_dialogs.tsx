/*
 * Builds the complaint form and hands its parts to whoever opens the dialog. The form keeps no
 * state: the kinds, the choice, the reason's text and the form key live in the controller
 * registered under the tag, so sending from outside the form works on what the user entered in it.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { Form } from '@/presentation/components/form';
import { RadioRow } from '@/presentation/components/radio_row';
import {
  ComplaintController,
  reasonValidator,
} from '@/presentation/controllers/app_details/complaint_controller';
import { useController } from '@/presentation/controllers/use_controller';

/** The complaint form of the application `tag`: one kind from the service's and the reason. */
export const SentComplaintDialog = observer(function SentComplaintDialog({ tag }: { tag: string }) {
  // Titles may be null, so a row's key joins the index to the title; two untitled kinds at 0 and 1
  // get `0:` and `1:`.
  const controller = useController(ComplaintController, tag);
  return (
    <ScrollView testID="complaint-dialog" contentContainerStyle={styles.column}>
      {controller.kinds.map((kind, index) => (
        <RadioRow
          key={`${index}:${kind.title ?? ''}`}
          label={kind.title ?? ''}
          checked={kind.title === controller.chosenKind}
          onPress={() => controller.pickComplaintKind(kind.title)}
        />
      ))}
      <Form formKey={controller.formKey}>
        <CustomTextFormField
          controller={controller.reasonController}
          labelText={`${tr('app.motive')} *`}
          minLines={1}
          maxLines={4}
          textInputAction="next"
          validator={reasonValidator}
        />
      </Form>
    </ScrollView>
  );
});

/** What the details page's complaint dialog shows and runs for the registered form of `tag`. */
export function complaintDialogParts(controller: ComplaintController, tag: string) {
  // `controller` and `tag` must belong together: the content finds its controller by the tag,
  // while sending uses the one passed in.
  return {
    content: <SentComplaintDialog tag={tag} />,
    // The result is returned so that the caller can tell a refused form, which gives false, from a
    // sent one.
    sendComplaint: () => controller.sendComplaint(),
  };
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', gap: 4 },
});
