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
  /** Validates every field and runs the form's action when all pass. */
  readonly submit: () => Promise<void>;
  readonly returnKey: (name: Path<Values>) => ReturnKeyBinding;
};

type AppFormOptions<Values extends FieldValues> = {
  /**
   * Every field's first value, in the order the fields stand on the screen: the keyboard's Next
   * moves along that order, and Done on the last field submits.
   */
  readonly defaultValues: Values;
  readonly onSubmit: (values: Values) => unknown;
  /** Runs instead of `onSubmit` when a field fails its check (its message is shown anyway). */
  readonly onInvalid?: () => void;
};

/**
 * A form of the app: fields are checked only when the main button (or Done) is pressed, and
 * checked again only at the next press.
 */
export function useAppForm<Values extends FieldValues>({
  defaultValues,
  onSubmit,
  onInvalid,
}: AppFormOptions<Values>): AppForm<Values> {
  const { control, handleSubmit, setFocus } = useForm<Values>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: defaultValues as DefaultValues<Values>,
  });
  const submit = handleSubmit(
    async (values) => {
      await onSubmit(values);
    },
    () => onInvalid?.(),
  );
  const order = Object.keys(defaultValues) as Path<Values>[];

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

  return { control, submit: () => submit(), returnKey };
}
