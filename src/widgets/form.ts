// A small form helper: fields register their validators with the form, and
// `validate()` runs them all, making every failing field show its error.
import { createContext, useContext, useEffect, useRef, useState } from 'react';

export type Validator = (value: string) => string | null | undefined;

export interface FormField {
  /** Runs the field's validator, shows its result and says whether it passed. */
  validate(): boolean;
  /** Hides the error the field shows. */
  reset(): void;
  /** Takes the keyboard focus, when the field can. */
  focus?(): void;
}

export class FormController {
  private readonly fields = new Set<FormField>();
  private _validated = false;

  /** Whether `validate()` has run since the last `reset()`. */
  get validated(): boolean {
    return this._validated;
  }

  /** Adds a field; the returned routine removes it again. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /**
   * True when every field passes. All fields run, so every error shows at
   * once, and the first failing one (fields register top to bottom) takes the
   * focus, so a keyboard user lands on what to fix.
   */
  validate(): boolean {
    this._validated = true;
    let firstFailed: FormField | null = null;
    for (const f of [...this.fields]) if (!f.validate()) firstFailed ??= f;
    firstFailed?.focus?.();
    return firstFailed === null;
  }

  reset(): void {
    this._validated = false;
    for (const f of [...this.fields]) f.reset();
  }
}

/** One form controller for the life of the calling screen. */
export function useForm(): FormController {
  const ref = useRef<FormController | null>(null);
  return (ref.current ??= new FormController());
}

export const FormContext = createContext<FormController | null>(null);

/** The form that encloses a field (`<FormContext.Provider value={form}>`), if any. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}

/**
 * A field's side of the form: registers the field's validator with the form
 * (given, or the enclosing one) and gives the error to show and the change
 * handler that keeps an error in step with the text once the form was checked.
 */
export function useFormField(
  value: string,
  onChangeText: (text: string) => void,
  validator: Validator | undefined,
  given?: FormController | null,
  focus?: () => void,
): { error: string | null; onChange: (text: string) => void } {
  const enclosing = useEnclosingForm();
  const form = given ?? enclosing;
  const [error, setError] = useState<string | null>(null);
  // The form calls back long after this render; it must see the latest text and validator.
  const latest = useRef({ value, validator, focus });
  latest.current = { value, validator, focus };

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const err = latest.current.validator?.(latest.current.value) || null;
        setError(err);
        return err === null;
      },
      reset: () => setError(null),
      focus: () => latest.current.focus?.(),
    });
  }, [form]);

  const onChange = (text: string) => {
    if (form?.validated && latest.current.validator) setError(latest.current.validator(text) || null);
    onChangeText(text);
  };
  return { error, onChange };
}
