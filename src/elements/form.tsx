// A form whose fields validate and hand over their values together, when its owner asks
// (`FormKey.currentState.validate()` then `.save()`), not while the shopper types.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

interface FieldPort {
  validate(): boolean;
  save(): void;
  reset(): void;
}

export class FormState {
  private readonly fields = new Set<FieldPort>();

  /** Runs every field's validator and shows the errors; true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hands every field's value to its `onSaved`. */
  save(): void {
    for (const field of this.fields) field.save();
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }

  /** @internal */
  register(field: FieldPort): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

/** Reaches a form from outside it (its owner's save button). */
export class FormKey {
  /** @internal */
  state: FormState | null = null;

  get currentState(): FormState | null {
    return this.state;
  }
}

const FormContext = createContext<FormState | null>(null);

export function Form({
  formKey,
  children,
}: {
  formKey?: FormKey;
  children?: ReactNode;
}): ReactElement {
  const [state] = useState(() => new FormState());
  useLayoutEffect(() => {
    if (!formKey) return;
    formKey.state = state;
    return () => {
      if (formKey.state === state) formKey.state = null;
    };
  }, [formKey, state]);
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

export interface FormFieldOptions<T> {
  initialValue: T;
  onSaved?: ((value: T) => void) | undefined;
  /** An error text, or undefined when the value is fine. */
  validator?: ((value: T) => string | undefined) | undefined;
}

export interface FormField<T> {
  value: T;
  setValue(value: T): void;
  errorText: string | undefined;
}

/** A field's value and error, taking part in the surrounding form's validate and save. */
export function useFormField<T>({
  initialValue,
  onSaved,
  validator,
}: FormFieldOptions<T>): FormField<T> {
  const form = useContext(FormContext);
  const [value, setValue] = useState(initialValue);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef({ value, onSaved, validator, initialValue });
  useLayoutEffect(() => {
    latest.current = { value, onSaved, validator, initialValue };
  });
  useLayoutEffect(
    () =>
      form?.register({
        validate: () => {
          const error = latest.current.validator?.(latest.current.value);
          setErrorText(error);
          return error === undefined;
        },
        save: () => latest.current.onSaved?.(latest.current.value),
        reset: () => {
          setValue(latest.current.initialValue);
          setErrorText(undefined);
        },
      }),
    [form],
  );
  return { value, setValue, errorText };
}

/**
 * What a text input takes from its field: the value, typing into it (through `edit`, which may
 * rewrite what was typed) and the error text below it.
 */
export function textFieldBinding(
  field: FormField<string>,
  edit: (typed: string) => string = (typed) => typed,
): {
  value: string;
  onChange: (event: { target: { value: string } }) => void;
  error: boolean;
  helperText: string | undefined;
} {
  return {
    value: field.value,
    onChange: (event) => field.setValue(edit(event.target.value)),
    error: field.errorText !== undefined,
    helperText: field.errorText,
  };
}
