import { emailForm, minLength, required, type Rules } from '../../components/forms';

/** What the login form's fields must hold before it can be sent; an empty e-mail breaks the e-mail form itself. */
export const LOGIN_RULES: Rules<'email' | 'password'> = { email: [emailForm], password: [required, minLength(4)] };
