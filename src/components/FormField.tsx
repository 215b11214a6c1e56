import { Controller, type FieldPathByValue, type FieldValues } from 'react-hook-form';

import {
  AppTextField,
  CaptionedTextField,
  type AppTextFieldProps,
  type BoundInputProps,
  type CaptionedTextFieldProps,
} from '@/components/AppTextField';
import { PasswordField, type PasswordFieldProps } from '@/components/PasswordField';
import type { AppForm } from '@/components/useAppForm';
import type { Validator } from '@/utils/validators';

type Look<Props> = Omit<Props, keyof BoundInputProps>;

/** How the field looks: the labelled text field, the password field, or the captioned one. */
type FieldLook =
  | ({ readonly kind?: 'text' } & Look<AppTextFieldProps>)
  | ({ readonly kind: 'password' } & Look<PasswordFieldProps>)
  | ({ readonly kind: 'captioned' } & Look<CaptionedTextFieldProps>);

type FormFieldProps<Values extends FieldValues> = {
  readonly form: AppForm<Values>;
  readonly name: FieldPathByValue<Values, string>;
  readonly validate: Validator<Values>;
  readonly look: FieldLook;
};

/**
 * One text field of a form, bound to the form's state: its value, the message of its check after
 * a press of the main button, and the keyboard's Next (to the following field) or Done (submit).
 */
export function FormField<Values extends FieldValues>({
  form,
  name,
  validate,
  look,
}: FormFieldProps<Values>) {
  return (
    <Controller
      control={form.control}
      name={name}
      rules={{ validate: (value: string, values: Values) => validate(value, values) }}
      render={({ field, fieldState }) => {
        const bound: BoundInputProps = {
          value: field.value,
          onChangeText: field.onChange,
          onBlur: field.onBlur,
          error: fieldState.error?.message,
          inputRef: field.ref,
          ...form.returnKey(name),
        };
        if (look.kind === 'password') return <PasswordField {...look} {...bound} />;
        if (look.kind === 'captioned') return <CaptionedTextField {...look} {...bound} />;
        return <AppTextField {...look} {...bound} />;
      }}
    />
  );
}
