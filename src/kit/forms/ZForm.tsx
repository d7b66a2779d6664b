import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { ZFormController, ZFormKey } from './ZFormController';

const FormScope = createContext<ZFormKey | undefined>(undefined);

/** A form region: the fields inside register with `formKey`; it never validates on its own. */
export function ZForm({ formKey, children }: { formKey: ZFormKey; children?: ReactNode }) {
  useEffect(() => formKey.attach(), [formKey]);
  return <FormScope.Provider value={formKey}>{children}</FormScope.Provider>;
}

export interface FieldBinding<V> {
  controller: ZFormController;
  name: string;
  /** The value the field holds now. */
  read: () => V;
  /** Stores the value into the controller's data (defaults to `data[name] = read()`). */
  save?: () => void;
  validator?: (value: V) => string | undefined | null;
}

/**
 * Registers a field with its form region. Its error is the service's message for `name` from
 * the last submission when there is one, otherwise the screen's validator's.
 */
export function useZField<V>(binding: FieldBinding<V>): string | undefined {
  const scope = useContext(FormScope);
  const formKey = scope ?? binding.controller.formKey;
  const [error, setError] = useState<string>();
  const latest = useRef(binding);
  useLayoutEffect(() => {
    latest.current = binding;
  });

  useEffect(
    () =>
      formKey.register({
        get name() {
          return latest.current.name;
        },
        save() {
          const { save, controller, name, read } = latest.current;
          if (save) save();
          else controller.setValue(name, read());
        },
        validate() {
          const { controller, name, read, validator } = latest.current;
          const text = controller.errorFor(name) ?? validator?.(read()) ?? undefined;
          setError(text || undefined);
          return !text;
        },
      }),
    [formKey],
  );
  return error;
}
