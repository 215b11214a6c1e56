import { test } from '@playwright/test';
import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { hi } from 'date-fns/locale/hi';
import { ta } from 'date-fns/locale/ta';

import { textsFor } from './texts';

/** The locale the running browser project shows the app in ('en-US', 'hi-IN', 'ta-IN'). */
const projectLocale = (): string | undefined => test.info().project.use.locale;

/** The fees texts of the app in the running project's language. */
export function feeTexts(): ReturnType<typeof textsFor>['fees'] {
  return textsFor(projectLocale()).fees;
}

/** A catalogue text with its `{{name}}` values filled in, as the app fills them. */
export function filled(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

const DATE_LOCALES: Readonly<Record<string, Locale>> = { hi, ta };

/** A day as the app writes due dates itself ("05 Mar 2026"), months in the project's language. */
export function dueDateText(day: Date): string {
  const language = (projectLocale() ?? 'en').split('-')[0] ?? 'en';
  return format(day, 'dd MMM yyyy', { locale: DATE_LOCALES[language] ?? enUS });
}

/** A pattern of a whole catalogue text whose `{{name}}` may be any amount in rupees ("₹2000"). */
export function withAnyAmount(text: string, name = 'amount'): RegExp {
  const escape = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const parts = text.split(`{{${name}}}`).map(escape);
  return new RegExp(`^${parts.join('₹\\d+')}$`);
}
