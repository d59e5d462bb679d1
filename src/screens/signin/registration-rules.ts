// Apart from the push rules: the login writes this value, and the login comes with the first download.

/** What the login stores under "GCM_REGISTRATION_ID": the phone is not registered for push in this run yet. */
export const NOT_REGISTERED = 'GCM';

/**
 * Whether a stored "GCM_REGISTRATION_ID" still asks for a registration. The rule is the length,
 * three characters as in `NOT_REGISTERED`, since no registration id a push service issues is that short.
 */
export function notRegisteredYet(registration: string): boolean {
  return registration.length === NOT_REGISTERED.length;
}
