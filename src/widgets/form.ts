// A small form helper: fields register their validators with the form, and
// `validate()` runs them all, making every failing field show its error.
import { createContext, useContext, useRef } from 'react';

export type Validator = (value: string) => string | null | undefined;

export interface FormField {
  /** Runs the field's validator, shows its result and says whether it passed. */
  validate(): boolean;
  /** Hides the error the field shows. */
  reset(): void;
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

  /** True when every field passes. All fields run, so every error shows at once. */
  validate(): boolean {
    this._validated = true;
    let ok = true;
    for (const f of [...this.fields]) ok = f.validate() && ok;
    return ok;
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
