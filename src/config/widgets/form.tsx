import { createContext, useContext, useEffect, useRef, type FormEvent, type ReactNode } from 'react';

type Validator = () => boolean;

/** A form's handle: `validate()` runs every field's check, shows the messages and answers whether all pass. */
export class FormKey {
  private readonly fields = new Set<Validator>();

  register(v: Validator): () => void {
    this.fields.add(v);
    return () => this.fields.delete(v);
  }

  validate(): boolean {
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

/** Registers a field's check with the enclosing form, if any. */
export function useFormField(validate: Validator): void {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  useEffect(() => {
    latest.current = validate;
  });
  useEffect(() => form?.register(() => latest.current()), [form]);
}
