import { createContext, type ReactNode, useContext } from 'react';

/** A field that takes part in its form's validation. */
export interface FormFieldHandle {
  /** Runs the field's check, shows its outcome, and answers whether the value is valid. */
  validate(): boolean;
}

/** The handle a controller keeps to validate the fields of one form. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field, so that each shows its error, and answers whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** Groups the fields that `formKey.validate()` checks. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export function useFormKey(): FormKey | undefined {
  return useContext(FormContext);
}
