import { account } from './catalogue/en/account';

// The sign-in store and the error texts are part of the page's first bundle, read before the
// splash's first frame, which must not carry the translation library: they take their texts
// from here. Once the translation layer has loaded it connects itself, and every text is the
// language shown; before that (nothing asks so early but the splash) the texts are English,
// from the plain English part of the catalogue the splash draws from anyway.

type Leaves<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A key of the account part of the catalogue: 'account.session.expired'. */
export type AccountKey = Leaves<typeof account, 'account.'>;

type Translate = (key: AccountKey, values?: Readonly<Record<string, string>>) => string;

let translate: Translate | null = null;

/** Called once by the translation layer as it loads: from then on the texts follow it. */
export function connectAccountTexts(layer: Translate): void {
  translate = layer;
}

/**
 * The account text `key` in the language shown now, its `{{placeholders}}` filled from
 * `values`. Ask at the moment the text is shown, never at module load.
 */
export function accountText(
  key: AccountKey,
  values: Readonly<Record<string, string>> = {},
): string {
  if (translate !== null) return translate(key, values);
  let text: unknown = { account };
  for (const part of key.split('.')) text = (text as Record<string, unknown>)[part];
  return (text as string).replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}
