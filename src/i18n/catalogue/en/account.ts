// English texts of sign-in, registration, passwords and the start of the app.
export const account = {
  splash: {
    tagline: 'EMP-POWERING EXCELLENCE',
    loading: 'Loading',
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
    emailMissing: 'Please enter email',
    passwordMissing: 'Please enter password',
    refused: 'Invalid credentials',
  },
  // Fields and checks more than one account form shares.
  fields: {
    required: 'Required',
    emailInvalid: 'Enter a valid e-mail address.',
    mobileInvalid: 'Enter a 10-digit mobile number.',
    newPassword: 'New Password',
    mismatch: 'Passwords do not match',
  },
  register: {
    heading: 'Create Account',
    lead: 'Start your learning journey with us today.',
    name: 'Full Name',
    email: 'Email Address',
    mobile: 'Mobile Number',
    password: 'Password',
    tooShort: 'Minimum 6 characters',
    submit: 'CREATE ACCOUNT',
    // The link is the part between the tags <0> and </0>.
    signIn: 'Already a student? <0>Sign In</0>',
    welcome: 'Welcome to Korvane!',
    failed: 'Registration failed. Please check your details.',
  },
  reset: {
    heading: 'Reset Password',
    lead: 'Enter your details to verify ownership and set a new password.',
    email: 'Registered Email',
    mobile: 'Registered Mobile',
    confirmation: 'Confirm Password',
    tooShort: 'Min 6 characters',
    submit: 'RESET PASSWORD',
    done: 'Password reset successfully.',
  },
  change: {
    barTitle: 'Security',
    heading: 'Change Password',
    lead: 'Protect your account with a strong password.',
    current: 'Current Password',
    confirmation: 'Confirm New Password',
    tooShort: 'Min 6 characters',
    sameAsCurrent: 'Choose a password different from the current one.',
    submit: 'UPDATE PASSWORD',
    done: 'Password changed successfully.',
  },
  // What the sign-in store tells the student.
  session: {
    expired: 'Your session has expired. Please sign in again.',
    notSaved: 'Could not save your sign-in on this phone.',
    connectionError: 'Connection error',
    failed: 'Error occurred',
  },
  // What the student reads about a failed request.
  errors: {
    connection: 'Cannot reach the server. Check your connection and try again.',
    unreadable: 'The server sent an answer the app could not read. Try again later.',
    unknown: 'Something went wrong. Try again.',
    // Before the reason: the reason may be the server's own text, shown as sent.
    withReason: 'Error: {{reason}}',
  },
};
