/*
 * Hindi wording for the splash tagline and the login form, typed against the English account part
 * through a type-only import that brings no English text along.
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
    welcome: 'फिर से स्वागत है',
    subtitle: 'अपने स्टूडेंट पोर्टल में जाएँ',
    title: 'साइन इन',
    email: 'ईमेल पता',
    password: 'पासवर्ड',
    forgotPassword: 'पासवर्ड भूल गए?',
    submit: 'लॉगिन',
    registerPrompt: 'पोर्टल पर नए हैं? ',
    registerLink: 'अभी रजिस्टर करें',
  },
};
