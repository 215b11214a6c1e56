/*
 * Tamil wording for the splash tagline and the login form, with keys typed against the English
 * account part; that import is erased when compiled, so no English text comes with it.
 */
import type { en } from '../en';
import type { Texts } from '../texts';

/**
 * The register prompt keeps its trailing space, as in English.
 */
export const account: Texts<typeof en.account> = {
  splash: {
    tagline: 'EMP-POWERING EXCELLENCE',
  },
  login: {
    welcome: 'மீண்டும் வருக',
    subtitle: 'உங்கள் மாணவர் போர்ட்டலை அணுகுங்கள்',
    title: 'உள்நுழைக',
    email: 'மின்னஞ்சல் முகவரி',
    password: 'கடவுச்சொல்',
    forgotPassword: 'கடவுச்சொல் மறந்துவிட்டதா?',
    submit: 'லாகின்',
    registerPrompt: 'போர்ட்டலுக்குப் புதியவரா? ',
    registerLink: 'இப்போதே பதிவு செய்க',
  },
};
