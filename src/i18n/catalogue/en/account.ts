// English texts of sign-in, registration, passwords and the start of the app.
export const account = {
  splash: {
    tagline: 'EMP-POWERING EXCELLENCE',
  },
  login: {
    welcome: 'Welcome Back',
    subtitle: 'Access your student portal',
    title: 'Sign In',
    email: 'Email Address',
    password: 'Password',
    forgotPassword: 'Forgot Password?',
    submit: 'LOGIN',
    registerPrompt: 'New to the portal? ',
    registerLink: 'Register Now',
  },
};
