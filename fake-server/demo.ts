/** The demo sign-ins printed at start; the fixtures hold the same users. */
export const DEMO_SIGN_INS: { role: string; email: string; password: string }[] = [];
