import {
  useForm,
  type Control,
  type DefaultValues,
  type FieldValues,
  type Path,
} from 'react-hook-form';

/** What the keyboard's return key does in one field of a form. */
export type ReturnKeyBinding = {
  readonly returnKeyType: 'next' | 'done';
  /** "Next" keeps the keyboard up while the focus moves on; "Done" closes it and submits. */
  readonly submitBehavior: 'submit' | 'blurAndSubmit';
  readonly onSubmitEditing: () => void;
};

export type AppForm<Values extends FieldValues> = {
  readonly control: Control<Values>;
  /** The fields' values as they are now. */
  readonly values: () => Values;
  /** Validates every field and runs the form's action when all pass. */
  readonly submit: () => Promise<void>;
  readonly returnKey: (name: Path<Values>) => ReturnKeyBinding;
  /** Drops the field's message: its value now passes the check that failed. */
  readonly clearError: (name: Path<Values>) => void;
};

type AppFormOptions<Values extends FieldValues> = {
  /**
   * Every field's first value, in the order the fields stand on the screen: the keyboard's Next
   * moves along that order, and Done on the last field submits.
   */
  readonly defaultValues: Values;
  readonly onSubmit: (values: Values) => unknown;
  /**
   * Runs instead of `onSubmit` when a field fails its check, with the message of the first field
   * (in screen order) that failed; under the fields the messages are shown anyway.
   */
  readonly onInvalid?: (message: string) => void;
  /**
   * False when the form also says what is missing in one snack bar: the failed fields are marked
   * with their messages all the same, but none takes the focus (the keyboard would cover the bar).
   */
  readonly focusFailedField?: boolean;
};

/**
 * A form of the app: fields are checked only when the main button (or Done) is pressed. A field
 * whose message shows loses it as soon as its value passes (see `FormField`); a new message
 * waits for the next press, so nothing is judged while the student is still typing.
 */
export function useAppForm<Values extends FieldValues>({
  defaultValues,
  onSubmit,
  onInvalid,
  focusFailedField = true,
}: AppFormOptions<Values>): AppForm<Values> {
  const { control, handleSubmit, setFocus, getValues, clearErrors } = useForm<Values>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: focusFailedField,
    defaultValues: defaultValues as DefaultValues<Values>,
  });
  const order = Object.keys(defaultValues) as Path<Values>[];
  const submit = handleSubmit(
    async (values) => {
      await onSubmit(values);
    },
    (errors) => {
      const first = order.find((name) => errors[name] !== undefined);
      const message = first === undefined ? undefined : errors[first]?.message;
      onInvalid?.(typeof message === 'string' ? message : '');
    },
  );

  const returnKey = (name: Path<Values>): ReturnKeyBinding => {
    const next = order[order.indexOf(name) + 1];
    if (next === undefined) {
      return {
        returnKeyType: 'done',
        submitBehavior: 'blurAndSubmit',
        onSubmitEditing: () => void submit(),
      };
    }
    return {
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => setFocus(next),
    };
  };

  return {
    control,
    values: () => getValues(),
    submit: () => submit(),
    returnKey,
    clearError: (name) => clearErrors(name),
  };
}
