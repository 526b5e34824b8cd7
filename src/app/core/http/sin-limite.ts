import { HttpContextToken } from '@angular/common/http';

/** Set on a request the server may take minutes to answer: the timeout setting does not cut it off. */
export const SIN_LIMITE = new HttpContextToken<boolean>(() => false);
