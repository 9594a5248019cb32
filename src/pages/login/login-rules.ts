import { emailForm, minLength, required, type Rules } from '../../components/forms';

/** What the login form's fields must hold before it can be sent; the screen drawn ahead checks the same. */
export const LOGIN_RULES: Rules<'email' | 'password'> = { email: [required, emailForm], password: [required, minLength(4)] };
