/**
 * The shape another language's part of the catalogue must have: exactly the keys of the English
 * part, every text a string. A missing or extra key fails the type check.
 */
export type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };
