import { Controller, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import {
  AppTextField,
  CaptionedTextField,
  type AppTextFieldProps,
  type BoundInputProps,
  type CaptionedTextFieldProps,
  MultilineTextField,
  type MultilineTextFieldProps,
} from '@/components/AppTextField';
import { DateField, type CalendarBounds } from '@/components/DateField';
import { PasswordField, type PasswordFieldProps } from '@/components/PasswordField';
import type { AppForm } from '@/components/useAppForm';
import { FIELD_LIMITS, firstOf, longEnough, matches, type Validator } from '@/utils/validators';

type Look<Props> = Omit<Props, keyof BoundInputProps>;

/**
 * How the field looks: the labelled text field, the password field, the captioned one, or a field
 * of a few lines.
 */
export type FieldLook =
  | ({ readonly kind?: 'text' } & Look<AppTextFieldProps>)
  | ({ readonly kind: 'password' } & Look<PasswordFieldProps>)
  | ({ readonly kind: 'captioned' } & Look<CaptionedTextFieldProps>)
  | ({ readonly kind: 'multiline' } & Look<MultilineTextFieldProps>);

type PrefixIcon = AppTextFieldProps['prefixIcon'];

/** The look of an e-mail field: the e-mail keyboard and the phone's saved addresses. */
export function emailLook(label: string, prefixIcon: PrefixIcon = 'alternate-email'): FieldLook {
  return {
    label,
    prefixIcon,
    keyboardType: 'email-address',
    autoComplete: 'email',
    maxLength: FIELD_LIMITS.email,
  };
}

/** The look of a mobile number field: the phone keypad and the phone's own number. */
export function mobileLook(label: string): FieldLook {
  return {
    label,
    prefixIcon: 'phone',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    maxLength: FIELD_LIMITS.mobile,
  };
}

/** The look of a password field; a new password by default, the saved one with `current`. */
export function passwordLook(
  label: string,
  prefixIcon: PrefixIcon = 'lock-outline',
  saved: 'new' | 'current' = 'new',
): FieldLook {
  return {
    kind: 'password',
    label,
    prefixIcon,
    autoComplete: `${saved}-password`,
    maxLength: FIELD_LIMITS.password,
  };
}

type FormFieldProps<Values extends FieldValues> = {
  readonly form: AppForm<Values>;
  readonly name: FieldPathByValue<Values, string>;
  readonly validate: Validator<Values>;
  readonly look: FieldLook;
};

/**
 * One text field of a form, bound to the form's state: its value, the message of its check after
 * a press of the main button, and the keyboard's Next (to the following field) or Done (submit);
 * in a field of several lines the return key starts a new line instead.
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
          onChangeText: (text) => {
            field.onChange(text);
            if (fieldState.error !== undefined && validate(text, form.values()) === true) {
              form.clearError(name);
            }
          },
          onBlur: field.onBlur,
          error: fieldState.error?.message,
          inputRef: field.ref,
          ...(look.kind === 'multiline' ? {} : form.returnKey(name)),
        };
        if (look.kind === 'multiline') return <MultilineTextField {...look} {...bound} />;
        if (look.kind === 'password') return <PasswordField {...look} {...bound} />;
        if (look.kind === 'captioned') return <CaptionedTextField {...look} {...bound} />;
        return <AppTextField {...look} {...bound} />;
      }}
    />
  );
}

type FormDateFieldProps<Values extends FieldValues> = {
  readonly form: AppForm<Values>;
  readonly name: FieldPathByValue<Values, Date | null>;
  readonly validate: Validator<Values, Date | null>;
  readonly placeholder: string;
  /** The days the calendar offers, given the form's values when the field is tapped. */
  readonly bounds: (values: Values) => CalendarBounds;
};

/**
 * A day field of a form, bound to the form's state. Its check runs with the others'; a failed one
 * marks the field with its message under it until a day is picked.
 */
export function FormDateField<Values extends FieldValues>({
  form,
  name,
  validate,
  placeholder,
  bounds,
}: FormDateFieldProps<Values>) {
  return (
    <Controller
      control={form.control}
      name={name}
      rules={{ validate: (value: Date | null, values: Values) => validate(value, values) }}
      render={({ field, fieldState }) => (
        <DateField
          placeholder={placeholder}
          date={field.value}
          bounds={() => bounds(form.values())}
          error={fieldState.error?.message}
          onPick={(day) => {
            field.onChange(day);
            if (fieldState.error !== undefined && validate(day, form.values()) === true) {
              form.clearError(name);
            }
          }}
        />
      )}
    />
  );
}

type NewPasswordFieldsProps<Values extends FieldValues> = {
  readonly form: AppForm<Values>;
  /** The label of the confirmation, in the screen's words. */
  readonly confirmationLabel: string;
  /** The screen's messages for a password that is too short and a confirmation that differs. */
  readonly tooShort: string;
  readonly mismatch: string;
  /** A further check of the new password, run once it is long enough. */
  readonly alsoCheck?: Validator<Values>;
};

/**
 * "New Password" and its confirmation, the pair that the password reset and the password change
 * ask for: the password must be long enough, the confirmation the same text as typed.
 */
export function NewPasswordFields<Values extends { password: string; confirmation: string }>({
  form,
  confirmationLabel,
  tooShort,
  mismatch,
  alsoCheck,
}: NewPasswordFieldsProps<Values>) {
  const { t } = useTranslation();
  const password = 'password' as FieldPathByValue<Values, string>;
  const confirmation = 'confirmation' as FieldPathByValue<Values, string>;
  return (
    <>
      <FormField
        form={form}
        name={password}
        validate={
          alsoCheck === undefined ? longEnough(tooShort) : firstOf(longEnough(tooShort), alsoCheck)
        }
        look={passwordLook(t('ui.field.newPassword'))}
      />
      <FormField
        form={form}
        name={confirmation}
        validate={matches<Values, 'password'>('password', mismatch)}
        look={passwordLook(confirmationLabel, 'lock-reset')}
      />
    </>
  );
}
