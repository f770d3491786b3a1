import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type FormEvent,
  type ReactNode,
} from 'react';

type Validator = () => boolean;

/**
 * A form's handle: `validate()` runs every field's check, shows the messages and answers whether all pass.
 * Once the form has been checked, its messages follow the text: every change in any field checks all
 * fields again (a message comes and goes as the user types; "again" follows a changed password too).
 */
export class FormKey {
  private readonly fields = new Set<Validator>();
  private checked = false;

  register(v: Validator): () => void {
    this.fields.add(v);
    return () => this.fields.delete(v);
  }

  validate(): boolean {
    this.checked = true;
    return this.runAll();
  }

  /** A field's text was changed by the user. */
  fieldChanged(): void {
    if (this.checked) this.runAll();
  }

  private runAll(): boolean {
    let ok = true;
    for (const v of this.fields) ok = v() && ok;
    return ok;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function useFormKey(): FormKey {
  const ref = useRef<FormKey | null>(null);
  ref.current ??= new FormKey();
  return ref.current;
}

export function Form({
  formKey,
  children,
  className,
}: {
  formKey: FormKey;
  children: ReactNode;
  className?: string;
}) {
  return (
    <FormContext.Provider value={formKey}>
      <form className={className} noValidate onSubmit={(e: FormEvent) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a field's check with the enclosing form, if any. Answers what the field calls after the
 * user has changed its text.
 */
export function useFormField(validate: Validator): () => void {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  useEffect(() => {
    latest.current = validate;
  });
  useEffect(() => form?.register(() => latest.current()), [form]);
  return useCallback(() => form?.fieldChanged(), [form]);
}
